import type { Db } from './types';

export interface OpenDbOptions {
  dataDir: string;
  databaseUrl?: string;
}

/** PostgreSQL when a connection string is given, otherwise the embedded database in `<dataDir>/pg`. */
export async function openDb(options: OpenDbOptions): Promise<Db> {
  // Loaded lazily so a PostgreSQL deployment never pays for the embedded engine and vice versa.
  if (options.databaseUrl) {
    const { openPostgres } = await import('./postgres');
    return openPostgres(options.databaseUrl);
  }
  const { openPglite } = await import('./pglite');
  return openPglite(options.dataDir);
}
