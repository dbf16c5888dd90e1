import { describe, expect, it } from 'vitest';
import { databaseLabel } from './databaseLabel';

describe('databaseLabel', () => {
  it.each([
    [
      'postgresql://app:s3cret@db.local:5432/vuviruv',
      'Database: PostgreSQL at app@db.local:5432/vuviruv (from DATABASE_URL)',
    ],
    [
      'postgres://db.local/vuviruv?sslmode=require&password=s3cret',
      'Database: PostgreSQL at db.local/vuviruv (from DATABASE_URL)',
    ],
    [
      'host=db.local password=s3cret dbname=vuviruv',
      'Database: PostgreSQL at the server in DATABASE_URL (from DATABASE_URL)',
    ],
  ])('names the PostgreSQL server of %s without its password', (url, line) => {
    expect(databaseLabel('postgres', '/data', url)).toBe(line);
    expect(databaseLabel('postgres', '/data', url)).not.toContain('s3cret');
  });

  it('names the embedded engine, its folder, and when to set DATABASE_URL', () => {
    expect(databaseLabel('pglite', '/work/.data', '')).toBe(
      'Database: embedded PGlite in /work/.data/pg (one request at a time; for load tests or several users set DATABASE_URL to a PostgreSQL server)',
    );
  });
});
