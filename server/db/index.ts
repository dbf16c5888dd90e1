import type { Db } from './types';

export interface OpenDbOptions {
  dataDir: string;
  databaseUrl?: string;
}

export async function openDb(_options: OpenDbOptions): Promise<Db> {
  throw new Error('database drivers not built yet');
}
