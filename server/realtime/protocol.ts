// Wire frames of the Phoenix channel protocol as the official client speaks it.
// vsn 2.0.0 (the client's default) uses JSON arrays `[join_ref, ref, topic, event, payload]`
// plus two binary frame kinds for user broadcasts; vsn 1.0.0 uses JSON objects.

export type Vsn = '1.0.0' | '2.0.0';

export interface Frame {
  joinRef: string | null;
  ref: string | null;
  topic: string;
  event: string;
  payload: unknown;
}

/** A user broadcast pushed by a client (binary kind 3). */
export interface BinaryBroadcastPush {
  joinRef: string | null;
  ref: string | null;
  topic: string;
  event: string;
  meta: Record<string, unknown> | null;
  /** Parsed JSON when the client sent JSON; the raw bytes otherwise. */
  payload: unknown;
  binary: boolean;
}

const KIND_USER_BROADCAST_PUSH = 3;
const KIND_USER_BROADCAST = 4;
const ENCODING_BINARY = 0;
const ENCODING_JSON = 1;

const refOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : null);

/** Parses a text frame; anything that is not a well-formed frame yields null and is ignored. */
export function decodeText(text: string, vsn: Vsn): Frame | null {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return null;
  }
  if (vsn === '2.0.0') {
    if (!Array.isArray(data) || data.length !== 5) return null;
    const [joinRef, ref, topic, event, payload] = data as unknown[];
    if (typeof topic !== 'string' || typeof event !== 'string') return null;
    return { joinRef: refOrNull(joinRef), ref: refOrNull(ref), topic, event, payload: payload ?? {} };
  }
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const o = data as Record<string, unknown>;
  if (typeof o.topic !== 'string' || typeof o.event !== 'string') return null;
  return {
    joinRef: refOrNull(o.join_ref),
    ref: refOrNull(o.ref),
    topic: o.topic,
    event: o.event,
    payload: o.payload ?? {},
  };
}

export function encodeText(frame: Frame, vsn: Vsn): string {
  if (vsn === '2.0.0') return JSON.stringify([frame.joinRef, frame.ref, frame.topic, frame.event, frame.payload]);
  return JSON.stringify({
    join_ref: frame.joinRef,
    ref: frame.ref,
    topic: frame.topic,
    event: frame.event,
    payload: frame.payload,
  });
}

/**
 * Decodes a client's binary broadcast push: kind byte, five length bytes (join_ref, ref,
 * topic, event, metadata), the payload encoding byte, the strings, then the payload.
 * The client writes each header string one char code per byte, so latin1 reads it back
 * exactly; the payload itself is UTF-8 JSON or raw bytes.
 */
export function decodeBinary(buf: Buffer): BinaryBroadcastPush | null {
  if (buf.length < 7 || buf[0] !== KIND_USER_BROADCAST_PUSH) return null;
  const lengths = [buf[1]!, buf[2]!, buf[3]!, buf[4]!, buf[5]!];
  const encoding = buf[6]!;
  let offset = 7;
  const strings: string[] = [];
  for (const len of lengths) {
    if (offset + len > buf.length) return null;
    strings.push(buf.toString('latin1', offset, offset + len));
    offset += len;
  }
  const [joinRef, ref, topic, event, metaText] = strings as [string, string, string, string, string];
  let meta: Record<string, unknown> | null = null;
  if (metaText) {
    try {
      const parsed: unknown = JSON.parse(metaText);
      if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed))
        meta = parsed as Record<string, unknown>;
    } catch {
      return null;
    }
  }
  const body = buf.subarray(offset);
  let payload: unknown;
  if (encoding === ENCODING_JSON) {
    try {
      payload = body.length === 0 ? {} : JSON.parse(body.toString('utf8'));
    } catch {
      return null;
    }
  } else if (encoding === ENCODING_BINARY) {
    payload = Buffer.from(body);
  } else {
    return null;
  }
  return {
    joinRef: joinRef || null,
    ref: ref || null,
    topic,
    event,
    meta,
    payload,
    binary: encoding === ENCODING_BINARY,
  };
}

/** Server-to-client user broadcast (binary kind 4), used when the payload is raw bytes. */
export function encodeBinaryBroadcast(
  topic: string,
  event: string,
  payload: Buffer,
  meta: Record<string, unknown> | null,
): Buffer {
  const t = Buffer.from(topic, 'utf8');
  const e = Buffer.from(event, 'utf8');
  const m = Buffer.from(meta ? JSON.stringify(meta) : '', 'utf8');
  if (t.length > 255 || e.length > 255 || m.length > 255) throw new Error('broadcast header field too long');
  const head = Buffer.from([KIND_USER_BROADCAST, t.length, e.length, m.length, ENCODING_BINARY]);
  return Buffer.concat([head, t, e, m, payload]);
}
