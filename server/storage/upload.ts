import type { IncomingMessage } from 'node:http';
import { invalidRequest, tooLarge } from './errors';

export interface Upload {
  bytes: Buffer;
  contentType: string;
  cacheControl: string;
  userMetadata: Record<string, unknown> | null;
}

// Room for the multipart envelope around a file of the largest allowed size.
const MULTIPART_SLACK = 64 * 1024;
// Past this much refused body the connection is dropped instead of read to its end.
const MAX_DISCARD = 64 * 1024 * 1024;

/**
 * Reads at most `limit` bytes. A longer body is read on to its end and thrown away so that
 * the client, still sending, gets the 413 instead of a reset connection.
 */
export function readLimited(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        over = true;
        chunks.length = 0;
        if (size > limit + MAX_DISCARD) req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    let ended = false;
    req.on('end', () => {
      ended = true;
      if (over) reject(tooLarge());
      else resolve(Buffer.concat(chunks));
    });
    req.on('error', reject);
    // A client that goes away mid-body (or a body cut off above) never reaches 'end'.
    req.on('close', () => {
      if (!ended) reject(over ? tooLarge() : new Error('the request body was cut off'));
    });
  });
}

// A media type that is safe to send back as a header: type/subtype with optional parameters.
const MEDIA_TYPE = /^[\w.+-]+\/[\w.+-]+(\s*;\s*[\w.+-]+=(?:"[^"\r\n]*"|[\w.+-]+))*$/;
const CACHE_CONTROL = /^[\w\s=,-]{1,200}$/;

export function cleanContentType(value: string | undefined): string {
  const v = (value ?? '').trim();
  return MEDIA_TYPE.test(v) ? v : 'application/octet-stream';
}

/** The client sends `max-age=N` as a header or a bare number as a multipart field. */
export function cleanCacheControl(value: string | undefined): string {
  const v = (value ?? '').trim();
  if (/^\d+$/.test(v)) return `max-age=${v}`;
  return CACHE_CONTROL.test(v) ? v : 'no-cache';
}

function parseMetadata(text: string | undefined): Record<string, unknown> | null {
  if (text === undefined || text === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw invalidRequest('metadata is not valid JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw invalidRequest('metadata must be a JSON object');
  // jsonb cannot hold a NUL character; the database would refuse the whole upload.
  let nul = false;
  JSON.stringify(value, (key: string, v: unknown) => {
    if (key.includes('\u0000') || (typeof v === 'string' && v.includes('\u0000'))) nul = true;
    return v;
  });
  if (nul) throw invalidRequest('metadata must not contain NUL characters');
  return value as Record<string, unknown>;
}

function header(req: IncomingMessage, name: string): string | undefined {
  const v = req.headers[name];
  return Array.isArray(v) ? v[0] : v;
}

interface FormReader {
  get(name: string): unknown;
  entries(): IterableIterator<[string, unknown]>;
}

/**
 * The object an upload request carries: the raw body with its headers, or the file part of a
 * multipart form (the client names it "" and sends `cacheControl`/`metadata` as fields).
 */
export async function readUpload(req: IncomingMessage, maxBytes: number): Promise<Upload> {
  const type = header(req, 'content-type') ?? '';
  if (/^multipart\/form-data\b/i.test(type)) {
    const body = await readLimited(req, maxBytes + MULTIPART_SLACK);
    // The global FormData type here is React Native's, which lacks the reading half.
    const form = (await new Response(new Uint8Array(body), { headers: { 'content-type': type } })
      .formData()
      .catch(() => {
        throw invalidRequest('malformed multipart body');
      })) as unknown as FormReader;
    let file: File | null = null;
    const named = form.get('');
    if (named instanceof File) file = named;
    else {
      for (const [, value] of form.entries()) {
        if (value instanceof File) {
          file = value;
          break;
        }
      }
    }
    if (!file) throw invalidRequest('the form holds no file');
    if (file.size > maxBytes) throw tooLarge();
    const cache = form.get('cacheControl');
    const metadata = form.get('metadata');
    return {
      bytes: Buffer.from(await file.arrayBuffer()),
      contentType: cleanContentType(file.type || undefined),
      cacheControl: cleanCacheControl(typeof cache === 'string' ? cache : undefined),
      userMetadata: parseMetadata(typeof metadata === 'string' ? metadata : undefined),
    };
  }

  const bytes = await readLimited(req, maxBytes);
  const rawMeta = header(req, 'x-metadata');
  let metaText: string | undefined;
  if (rawMeta !== undefined) metaText = Buffer.from(rawMeta, 'base64').toString('utf8');
  return {
    bytes,
    contentType: cleanContentType(type || undefined),
    cacheControl: cleanCacheControl(header(req, 'cache-control')),
    userMetadata: parseMetadata(metaText),
  };
}
