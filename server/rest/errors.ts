import { HttpError } from '../http';

/** The error body every REST answer carries, in the shape the client hands to callers untouched. */
export interface RestErrorBody {
  code: string;
  message: string;
  details: unknown;
  hint: string | null;
}

export function restError(
  status: number,
  code: string,
  message: string,
  details: unknown = null,
  hint: string | null = null,
): HttpError {
  const body: RestErrorBody = { code, details, hint, message };
  return new HttpError(status, body as unknown as Record<string, unknown>);
}

/** A request parameter that cannot be parsed. */
export function parseError(param: string, value: string, details: string): HttpError {
  return restError(400, 'PGRST100', `"failed to parse ${param} parameter (${value})"`, details);
}

export const invalidJson = (): HttpError => restError(400, 'PGRST102', 'Empty or invalid json');

/**
 * Raised while planning when a name is not in the schema cache; the handler reloads the
 * cache once (the catalogue may have changed since it was read) before answering with it.
 */
export class SchemaMiss extends Error {
  constructor(readonly error: HttpError) {
    super(error.message);
  }
}

interface DbErrorLike {
  code?: unknown;
  message?: unknown;
  detail?: unknown;
  hint?: unknown;
}

function sqlState(err: unknown): string | null {
  if (!err || typeof err !== 'object') return null;
  const code = (err as DbErrorLike).code;
  return typeof code === 'string' && /^[0-9A-Z]{5}$/.test(code) ? code : null;
}

/** HTTP status for a SQLSTATE, following the table the hosted REST service uses. */
export function statusForSqlState(code: string, anon: boolean): number {
  const custom = /^PT(\d{3})$/.exec(code);
  if (custom) {
    const n = Number(custom[1]);
    if (n >= 100 && n <= 599) return n;
  }
  switch (code) {
    case '23503':
    case '23505':
      return 409;
    case '25006':
      return 405;
    case '42883':
    case '42P01':
      return 404;
    case '42501':
      return anon ? 401 : 403;
    case 'P0001':
      return 400;
    case '42P17':
      return 500;
    default:
      break;
  }
  const cls = code.slice(0, 2);
  switch (cls) {
    case '08':
    case '53':
      return 503;
    case '0L':
    case '0P':
    case '28':
      return 403;
    case '54':
      return 413;
    case '09':
    case '25':
    case '2D':
    case '38':
    case '39':
    case '3B':
    case '40':
    case '55':
    case '57':
    case '58':
    case 'F0':
    case 'HV':
    case 'P0':
    case 'XX':
      return 500;
    default:
      return 400;
  }
}

const BAD_TEXT = 'Un texto enviado contiene caracteres no permitidos.';
const BAD_DATE = 'Una fecha enviada no es válida.';

/** What a value of the type named in "invalid input syntax for type …" is, to the person who sent it. */
const SYNTAX_BY_TYPE: [RegExp, string][] = [
  [/^uuid$/, 'Un identificador enviado no es válido.'],
  [/^boolean$/, 'Un valor de sí o no enviado no es válido.'],
  [/^(smallint|integer|bigint|numeric|real|double precision)$/, 'Un número enviado no es válido.'],
  [/^(date|time|timestamp)/, BAD_DATE],
  [/^(json|jsonb)$/, 'Un dato enviado no es JSON válido.'],
];

/**
 * The sentence for a value the database could not take as the type of its argument or column (a text
 * where a number goes, 2.5 stars for a whole number, a NUL in a comment, an object for a boolean, an id
 * that is no UUID) or that points at a row that is not there. Its own words would name tables, types and
 * constraints; procedures' refusals carry other codes and pass as they are.
 */
function conversionSentence(code: string, message: string): string | null {
  switch (code) {
    case '22P02': {
      const type = /invalid input syntax for type ([a-z ]+?)(?::|$)/.exec(message)?.[1];
      const known = type ? SYNTAX_BY_TYPE.find(([re]) => re.test(type)) : undefined;
      if (known) return known[1];
      return /array/.test(message)
        ? 'Una lista enviada no tiene el formato esperado.'
        : 'Un dato enviado no tiene el formato esperado.';
    }
    case '22003':
      return 'Un número enviado está fuera del rango permitido.';
    case '22001':
      return 'Un texto enviado es más largo de lo permitido.';
    case '22021':
    case '22P05':
      return BAD_TEXT;
    case '22007':
    case '22008':
      return BAD_DATE;
    case '23503':
      return 'Lo que enviaste se refiere a algo que ya no existe. Actualiza e inténtalo de nuevo.';
    default:
      return null;
  }
}

/** Turns an error thrown by the database into the REST answer, or null when it is not a database error. */
export function fromDbError(err: unknown, anon: boolean): HttpError | null {
  const code = sqlState(err);
  if (!code) return null;
  const e = err as DbErrorLike;
  const message = typeof e.message === 'string' ? e.message : String(err);
  const status = statusForSqlState(code, anon);
  const sentence = conversionSentence(code, message);
  if (sentence) return restError(status, code, sentence);
  const details = typeof e.detail === 'string' && e.detail !== '' ? e.detail : null;
  const hint = typeof e.hint === 'string' && e.hint !== '' ? e.hint : null;
  return restError(status, code, message, details, hint);
}

/** Edit distance, for the "Perhaps you meant" hints. */
export function distance(a: string, b: string): number {
  const prev = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i++) {
    let diag = prev[0]!;
    prev[0] = i;
    for (let j = 1; j <= b.length; j++) {
      const up = prev[j]!;
      prev[j] = Math.min(up + 1, prev[j - 1]! + 1, diag + (a[i - 1] === b[j - 1] ? 0 : 1));
      diag = up;
    }
  }
  return prev[b.length]!;
}

/** The closest known name, when one is close enough to be a likely typo. */
export function closest(name: string, candidates: Iterable<string>): string | null {
  let best: string | null = null;
  let bestD = Infinity;
  for (const c of candidates) {
    const d = distance(name.toLowerCase(), c.toLowerCase());
    if (d < bestD) {
      bestD = d;
      best = c;
    }
  }
  if (best === null) return null;
  return bestD <= Math.max(2, Math.floor(Math.max(name.length, best.length) / 3)) ? best : null;
}
