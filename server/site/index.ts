import path from 'node:path';
import type { RouteHandler } from '../context';
import { HttpError } from '../http';
import { serveFile } from '../storage/serve';
import { ensureSiteDefaults } from './defaults';
import { serveHybridFile } from './hybrid';

const PANEL = /^\/vistas-app\/([a-z]{1,40})\.json$/;
const PAGES: Record<string, string> = {
  '/privacidad': 'privacidad.html',
  '/privacidad/': 'privacidad.html',
  '/terminos': 'terminos.html',
  '/terminos/': 'terminos.html',
};

const notFound = () => new HttpError(404, { error: 'No encontrado.' });

/**
 * The marketplace site paths the apps read: per-role panel files and the legal pages, served
 * from `<dataDir>/site` as the operator left them, and the hybrid file service.
 */
export const handleSite: RouteHandler = async (req, res, url, ctx) => {
  const p = url.pathname;
  if (p === '/vuviruv-hybrid' || p.startsWith('/vuviruv-hybrid/')) {
    await serveHybridFile(req, res, url, ctx);
    return true;
  }
  const panel = PANEL.exec(p);
  const page = PAGES[p];
  if (!panel && !page) return false;
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    throw new HttpError(405, { error: 'Método no permitido.' }, { allow: 'GET, HEAD, OPTIONS' });
  }
  await ensureSiteDefaults(ctx.config.dataDir);
  const siteDir = path.resolve(ctx.config.dataDir, 'site');
  const file = panel ? path.join(siteDir, 'vistas-app', `${panel[1]}.json`) : path.join(siteDir, page!);
  // Operators change these without a release; clients must always ask again.
  const served = await serveFile(req, res, file, {
    contentType: panel ? 'application/json; charset=utf-8' : 'text/html; charset=utf-8',
    cacheControl: 'no-cache',
  });
  if (!served) throw notFound();
  return true;
};
