// What a page's scripts weigh: each file raw and gzipped, and which source files and packages the
// bytes come from (from the build's source maps), so a regression names its culprit.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { eachMapping, TraceMap } from '@jridgewell/trace-mapping';

export interface ScriptWeight {
  file: string;
  raw: number;
  gzip: number;
}

export interface ModuleWeight {
  /** A package name (`react-dom`) or a path of our own (`src/shell/Welcome.tsx`). */
  name: string;
  raw: number;
}

/** Gzip at level 6, the default of the stock web servers and of zlib itself: what a visitor receives. */
export const gzipSize = (buf: Buffer): number => gzipSync(buf, { level: 6 }).length;

/** Groups a source path the way one reads a bundle: packages whole, our files one by one. */
export function owner(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) {
    const rest = source.slice(at + 'node_modules/'.length).split('/');
    return rest[0]!.startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0]!;
  }
  return source.replace(/^(\.\.\/)+/, '').replace(/^.*?\/(src|packages|routes)\//, '$1/');
}

/** Raw bytes of each file's generated code, attributed to the source its mapping names. */
export function moduleWeights(files: string[]): ModuleWeight[] {
  const bytes = new Map<string, number>();
  for (const file of files) {
    const mapFile = `${file}.map`;
    if (!existsSync(mapFile)) continue;
    const lines = readFileSync(file, 'utf8').split('\n');
    const map = new TraceMap(readFileSync(mapFile, 'utf8'));
    let prev: { line: number; column: number; source: string } | null = null;
    const credit = (source: string, n: number) => bytes.set(source, (bytes.get(source) ?? 0) + n);
    eachMapping(map, (m) => {
      const line = m.generatedLine - 1;
      if (prev) {
        const n = prev.line === line ? m.generatedColumn - prev.column : (lines[prev.line]?.length ?? 0) - prev.column;
        credit(prev.source, Math.max(0, n));
      }
      prev = { line, column: m.generatedColumn, source: m.source ? owner(m.source) : '(unmapped)' };
    });
    if (prev) {
      const last = prev as { line: number; column: number; source: string };
      credit(last.source, Math.max(0, (lines[last.line]?.length ?? 0) - last.column));
    }
  }
  return [...bytes].map(([name, raw]) => ({ name, raw })).sort((a, b) => b.raw - a.raw);
}

export function scriptWeights(dist: string, urls: string[]): ScriptWeight[] {
  return urls.map((url) => {
    const file = path.join(dist, new URL(url, 'http://x').pathname);
    const buf = readFileSync(file);
    return { file: path.relative(dist, file), raw: buf.length, gzip: gzipSize(buf) };
  });
}
