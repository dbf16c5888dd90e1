import type { RouteHandler } from '../context';

export const handleSite: RouteHandler = async () => false;
