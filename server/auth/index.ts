import type { RouteHandler } from '../context';

export const handleAuth: RouteHandler = async () => false;
export const handleInbox: RouteHandler = async () => false;
