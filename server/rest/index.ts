import type { RouteHandler } from '../context';

export const handleRest: RouteHandler = async () => false;
