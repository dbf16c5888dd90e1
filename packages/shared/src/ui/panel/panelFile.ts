// The operators' panel file: where it lives, how big it may be, and which files are taken.

/** Texts of the panel file by key, as the screens read them. */
export type PanelTexts = Readonly<Record<string, string>>;

/** Between two refreshes while the app is in the foreground. */
export const PANEL_POLL_MS = 12_000;
/** A request still unanswered after this long is abandoned. */
export const PANEL_TIMEOUT_MS = 8_000;
/** Longer files are ignored (UTF-16 units, as the text's length counts them). */
export const PANEL_MAX_CHARS = 8_192;

/** No file accepted: every screen shows its own defaults. */
export const NO_PANEL_TEXTS: PanelTexts = Object.freeze(Object.create(null) as Record<string, string>);

/** The address of `role`'s panel file on the panel site (`siteUrl` without a trailing slash or with one). */
export function panelFileUrl(siteUrl: string, role: string): string {
  return `${siteUrl.replace(/\/+$/, '')}/vistas-app/${encodeURIComponent(role)}.json`;
}

/**
 * The texts of a panel file for `role`, or null when the file is refused. A file is taken whole or not at all:
 * one value that is not a text refuses every key, so operators never see half of a broken edit applied.
 */
export function parsePanelFile(text: string, role: string): PanelTexts | null {
  let file: unknown;
  try {
    file = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof file !== 'object' || file === null || Array.isArray(file)) return null;
  const { rol, vista } = file as { rol?: unknown; vista?: unknown };
  if (rol !== role || typeof vista !== 'object' || vista === null) return null;
  const entries = Object.entries(vista);
  if (!entries.every(([, value]) => typeof value === 'string')) return null;
  // Without a prototype, a key such as "constructor" that the file lacks reads as absent, not as a function.
  const texts = Object.create(null) as Record<string, string>;
  for (const [key, value] of entries) texts[key] = value as string;
  return Object.freeze(texts);
}
