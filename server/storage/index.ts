import type { RouteHandler } from '../context';

export const handleStorage: RouteHandler = async () => false;
