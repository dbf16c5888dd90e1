import type { RouteHandler, ServerContext } from '../context';

export function functionsHandler(_ctx: ServerContext): RouteHandler {
  return async () => false;
}
