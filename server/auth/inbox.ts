/*
 * Serves the stored outgoing mails as a Spanish HTML page or as JSON. A request has to pass the
 * path, method and access checks in that order, and the mails are read from the database only
 * after all three. A path that is not the inbox's own yields false, so the caller can go on, while
 * a refusal is a written response and yields true.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ServerContext } from '../context';
import { bearerToken, CORS_HEADERS, sendJson } from '../http';
import { verifyJwt } from '../jwt';
import { escapeHtml, listMail } from './store';
import type { OutboxMessage } from './types';

/**
 * `URL.hostname` keeps the brackets around an IPv6 address, so the entry has to be `[::1]` and not
 * `::1`.
 */
const LOOPBACK_HOSTNAMES = new Set(['localhost', '127.0.0.1', '[::1]']);

function isLoopbackAddress(address: string | undefined): boolean {
  // Node leaves `remoteAddress` undefined once the client has disconnected, and such a request
  // does not count as local.
  if (!address) return false;
  const a = address.startsWith('::ffff:') ? address.slice(7) : address;
  return a === '::1' || /^127\.\d+\.\d+\.\d+$/.test(a);
}

/**
 * The outbox holds working sign-in links, so it is shown only to a browser on this machine that
 * addressed the server by a loopback name (a rebound DNS name is refused), or to a holder of the
 * service key.
 */
function mayRead(req: IncomingMessage, ctx: ServerContext): boolean {
  let hostname = '';
  try {
    hostname = new URL(`http://${req.headers.host ?? ''}`).hostname;
  } catch {
    // An empty name is not in the loopback set, so an unusable Host header closes the local route
    // and leaves only the service key.
    hostname = '';
  }
  if (isLoopbackAddress(req.socket.remoteAddress) && LOOPBACK_HOSTNAMES.has(hostname)) return true;
  // The `apikey` header is consulted only when there is no bearer token; a user's bearer token
  // next to a service `apikey` is therefore judged as the user's.
  const token = bearerToken(req) ?? (typeof req.headers.apikey === 'string' ? req.headers.apikey : null);
  if (!token) return false;
  const check = verifyJwt(token, ctx.config.jwtSecret);
  // A valid signature is not enough, as tokens with other roles can be signed with the same
  // secret.
  return check.ok && check.claims.role === 'service_role';
}

function page(messages: OutboxMessage[], to: string | null): string {
  const items = messages
    .map((m) => {
      // The link is escaped in both places, since a quote could end the attribute and a `<` could
      // open a tag in the text.
      const links = m.links.map((l) => `<li><a href="${escapeHtml(l)}">${escapeHtml(l)}</a></li>`).join('');
      return (
        `<article><h2>${escapeHtml(m.subject)}</h2>` +
        `<p class="meta">Para <strong>${escapeHtml(m.to)}</strong> · ${escapeHtml(m.type)} · ${escapeHtml(m.created_at)}</p>` +
        `<pre>${escapeHtml(m.text)}</pre><ul>${links}</ul></article>`
      );
    })
    .join('\n');
  const heading = to ? `Correos para ${escapeHtml(to)}` : 'Correos enviados';
  return `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="referrer" content="no-referrer"><title>Bandeja local</title>
<style>body{font-family:system-ui,sans-serif;max-width:48rem;margin:2rem auto;padding:0 1rem}
article{border:1px solid #ddd;border-radius:8px;padding:0 1rem;margin:1rem 0}.meta{color:#555}
pre{white-space:pre-wrap;word-break:break-all}a{word-break:break-all}</style></head>
<body><h1>${heading}</h1><p>Bandeja local de desarrollo: aquí llegan los correos que el servidor enviaría. <a href="/inbox">Actualizar</a></p>
${items || '<p>No hay mensajes.</p>'}
</body></html>`;
}

export async function serveInbox(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  ctx: ServerContext,
): Promise<boolean> {
  const path = url.pathname.replace(/\/+$/, '');
  if (path !== '/inbox' && path !== '/inbox.json') return false;
  // No other web origin may read the outbox from a developer's browser.
  for (const name of Object.keys(CORS_HEADERS)) res.removeHeader(name);
  // Set before any answer is chosen, so the refusals below carry these headers too.
  res.setHeader('cache-control', 'no-store');
  res.setHeader('referrer-policy', 'no-referrer');
  const json = path === '/inbox.json' || url.searchParams.get('format') === 'json';
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendJson(res, 405, { code: 'method_not_allowed', message: 'Método no permitido' });
    return true;
  }
  if (!mayRead(req, ctx)) {
    sendJson(res, 403, {
      code: 'forbidden',
      message: 'La bandeja local solo se abre desde este equipo o con la clave de servicio.',
    });
    return true;
  }
  const to = url.searchParams.get('to');
  const messages = await listMail(ctx.db, to);
  if (json) {
    sendJson(res, 200, messages);
    return true;
  }
  const html = page(messages, to);
  // The policy blocks scripts and loaded resources; inline styles are let in because the page
  // carries its own style block. Plain links still work, as following one is not a resource load.
  res.writeHead(200, {
    'content-type': 'text/html; charset=utf-8',
    'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
  });
  // HEAD gets the same status and headers as GET, without the body.
  res.end(req.method === 'HEAD' ? undefined : html);
  return true;
}
