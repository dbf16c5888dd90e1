/*
 * Sends one stored file as an HTTP response. Size, modification time and bytes all come from the
 * same open handle, so headers and body stay consistent even if the path is replaced by a rename
 * meanwhile.
 */
import { open } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { pipeline } from 'node:stream/promises';

export interface ServeOptions {
  contentType: string;
  cacheControl?: string;
  etag?: string;
  /** `Content-Disposition: attachment`, with this file name when not empty. */
  download?: string | null;
  extraHeaders?: Record<string, string>;
}

/**
 * Gives a plain fallback name and an encoded one: `café.png` yields `caf_.png` and
 * `caf%C3%A9.png`.
 */
function attachment(name: string): string {
  if (!name) return 'attachment';
  const ascii = name.replace(/[^\w.\- ]/g, '_');
  return `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}

/**
 * Streams a file with the given headers; `false` when the file is missing, so the caller
 * answers in its own error shape. HEAD gets the headers only.
 */
export async function serveFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  opts: ServeOptions,
): Promise<boolean> {
  let handle;
  try {
    handle = await open(file, 'r');
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    if (code === 'ENOENT' || code === 'ENOTDIR' || code === 'EISDIR') return false;
    throw err;
  }
  try {
    const stat = await handle.stat();
    // Opening a directory for reading can succeed, so the type is checked on the handle too.
    if (!stat.isFile()) return false;
    const headers: Record<string, string> = {
      'content-type': opts.contentType,
      'content-length': String(stat.size),
      'last-modified': stat.mtime.toUTCString(),
      'x-content-type-options': 'nosniff',
      ...opts.extraHeaders,
    };
    if (opts.cacheControl) headers['cache-control'] = opts.cacheControl;
    if (opts.etag) headers.etag = opts.etag;
    // An empty string still forces a download, only without a file name; null or undefined leaves
    // the header out.
    if (opts.download != null) headers['content-disposition'] = attachment(opts.download);
    if (opts.etag && req.headers['if-none-match'] === opts.etag) {
      delete headers['content-length'];
      res.writeHead(304, headers);
      res.end();
      return true;
    }
    res.writeHead(200, headers);
    if (req.method === 'HEAD') {
      res.end();
      return true;
    }
    // The `finally` block owns closing the handle, on success and on a broken connection alike, so
    // the stream must not close it.
    const stream = handle.createReadStream({ autoClose: false });
    await pipeline(stream, res);
    return true;
  } finally {
    await handle.close();
  }
}
