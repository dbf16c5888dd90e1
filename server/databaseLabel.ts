import path from 'node:path';

/**
 * The startup line naming the database the backend runs on. The embedded engine answers one statement at
 * a time for every client, which is right for one developer and wrong for a crowd, so the line says when
 * to move to a PostgreSQL server. A server's address is shown without its password.
 */
export function databaseLabel(kind: 'pglite' | 'postgres', dataDir: string, databaseUrl: string): string {
  if (kind === 'pglite') {
    return (
      `Database: embedded PGlite in ${path.join(dataDir, 'pg')} (one request at a time; ` +
      'for load tests or several users set DATABASE_URL to a PostgreSQL server)'
    );
  }
  let where = 'the server in DATABASE_URL';
  try {
    const u = new URL(databaseUrl);
    const name = u.pathname.replace(/^\//, '');
    where = `${u.username ? `${decodeURIComponent(u.username)}@` : ''}${u.host}${name ? `/${decodeURIComponent(name)}` : ''}`;
  } catch {
    // A connection string in key=value form: say where it came from rather than echo it.
  }
  return `Database: PostgreSQL at ${where} (from DATABASE_URL)`;
}
