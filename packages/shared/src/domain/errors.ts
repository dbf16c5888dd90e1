// the one rule that turns an error into a user message.

/** What the user reads when a request got no answer: the client's own text for it is English and technical. */
export const CONNECTION_FAILED = 'No pudimos conectar con Vuviruv. Revisa tu conexión e inténtalo de nuevo.';

/** The shortest leading stretch ending in "ERROR:" (any case, no line break in it) and the white space after it. */
const ERROR_PREFIX = /^[^\r\n\u2028\u2029]*?error:\s*/i;

function errorText(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const message: unknown = (error as { message?: unknown }).message;
    if (message != null) return String(message);
  }
  return String(error);
}

/**
 * The text the user sees for an error: its message when it has one (any value but absent or null, the empty
 * text included), else the error itself as text, without a leading "…ERROR:" and the white space after it.
 * Never fails: an error that cannot be turned into text gives the empty text.
 */
export function friendlyError(error: unknown): string {
  let text: string;
  try {
    text = errorText(error);
  } catch {
    try {
      text = String(error);
    } catch {
      return '';
    }
  }
  return text.replace(ERROR_PREFIX, '');
}
