import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';

export type ConfigValue = string | number | boolean | ConfigValue[];

/** Section name ('' for the top, 'functions.my-fn' for `[functions.my-fn]`) → its keys. */
export type ProjectConfig = Record<string, Record<string, ConfigValue>>;

function parseString(text: string, start: number): [string, number] | null {
  const quote = text[start];
  let out = '';
  let i = start + 1;
  while (i < text.length) {
    const ch = text[i]!;
    if (ch === quote) return [out, i + 1];
    if (ch === '\\' && quote === '"') {
      const next = text[i + 1];
      const map: Record<string, string> = { n: '\n', t: '\t', r: '\r', '"': '"', '\\': '\\' };
      if (next === undefined || !(next in map)) return null;
      out += map[next];
      i += 2;
      continue;
    }
    out += ch;
    i += 1;
  }
  return null;
}

function skipSpace(text: string, i: number): number {
  while (i < text.length && /\s/.test(text[i]!)) i += 1;
  return i;
}

/** One value at `start`; returns it and the index after it, or null when it is not one we read. */
function parseValue(text: string, start: number): [ConfigValue, number] | null {
  const i = skipSpace(text, start);
  const ch = text[i];
  if (ch === '"' || ch === "'") return parseString(text, i);
  if (ch === '[') {
    const items: ConfigValue[] = [];
    let j = skipSpace(text, i + 1);
    while (text[j] !== ']') {
      const item = parseValue(text, j);
      if (!item) return null;
      items.push(item[0]);
      j = skipSpace(text, item[1]);
      if (text[j] === ',') j = skipSpace(text, j + 1);
      else if (text[j] !== ']') return null;
    }
    return [items, j + 1];
  }
  const m = /^(true|false|[+-]?\d[\d_]*(?:\.\d+)?)/.exec(text.slice(i));
  if (!m) return null;
  const word = m[1]!;
  const value = word === 'true' ? true : word === 'false' ? false : Number(word.replace(/_/g, ''));
  return [value, i + word.length];
}

function stripComment(line: string): string {
  let quote: string | null = null;
  for (let i = 0; i < line.length; i += 1) {
    const ch = line[i]!;
    if (quote) {
      if (ch === '\\' && quote === '"') i += 1;
      else if (ch === quote) quote = null;
    } else if (ch === '"' || ch === "'") quote = ch;
    else if (ch === '#') return line.slice(0, i);
  }
  return line;
}

function parseKey(raw: string): string | null {
  const parts: string[] = [];
  let i = 0;
  const text = raw.trim();
  while (i < text.length) {
    i = skipSpace(text, i);
    if (text[i] === '"' || text[i] === "'") {
      const s = parseString(text, i);
      if (!s) return null;
      parts.push(s[0]);
      i = s[1];
    } else {
      const m = /^[A-Za-z0-9_-]+/.exec(text.slice(i));
      if (!m) return null;
      parts.push(m[0]);
      i += m[0].length;
    }
    i = skipSpace(text, i);
    if (i < text.length) {
      if (text[i] !== '.') return null;
      i += 1;
    }
  }
  return parts.join('.');
}

/**
 * Reads the few settings the server takes from the project's config.toml: tables, and keys
 * with string, boolean, number and array values. Anything else is skipped rather than fatal,
 * since the file belongs to the hosted tooling and may hold settings this server never reads.
 */
export function parseProjectConfig(text: string): ProjectConfig {
  const out: ProjectConfig = { '': {} };
  let section = '';
  const lines = text.split(/\r?\n/);
  for (let n = 0; n < lines.length; n += 1) {
    let line = stripComment(lines[n]!).trim();
    if (!line) continue;
    const header = /^\[([^[\]]+)\]$/.exec(line);
    if (header) {
      section = parseKey(header[1]!) ?? `\0invalid${n}`;
      out[section] ??= {};
      continue;
    }
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = parseKey(line.slice(0, eq));
    // A multi-line array continues until its brackets balance.
    while (/^\s*\[/.test(line.slice(eq + 1)) && !parseValue(line, eq + 1) && n + 1 < lines.length) {
      n += 1;
      line += ` ${stripComment(lines[n]!).trim()}`;
    }
    const value = parseValue(line, eq + 1);
    if (key === null || !value || line.slice(value[1]).trim() !== '') continue;
    out[section]![key] = value[0];
  }
  return out;
}

const cache = new Map<string, { mtimeMs: number; checkedAt: number; config: ProjectConfig }>();

/**
 * How long a read trusts the last look at the file. Every request of every service asks for the settings, and
 * a stat per request is measurable under load; an operator's edit still takes effect within a second.
 */
export const CONFIG_RECHECK_MS = 1000;

/** The project's config.toml (empty when missing), re-read when the file changes. */
export function readProjectConfig(supabaseDir: string, now: number = Date.now()): ProjectConfig {
  const file = path.join(supabaseDir, 'config.toml');
  const hit = cache.get(file);
  if (hit && now - hit.checkedAt >= 0 && now - hit.checkedAt < CONFIG_RECHECK_MS) return hit.config;
  let text: string;
  let mtimeMs: number;
  try {
    mtimeMs = statSync(file).mtimeMs;
    if (hit && hit.mtimeMs === mtimeMs) {
      hit.checkedAt = now;
      return hit.config;
    }
    text = readFileSync(file, 'utf8');
  } catch {
    cache.delete(file);
    return { '': {} };
  }
  const config = parseProjectConfig(text);
  cache.set(file, { mtimeMs, checkedAt: now, config });
  return config;
}

const UNITS: Record<string, number> = {
  b: 1,
  kb: 1000,
  mb: 1000 ** 2,
  gb: 1000 ** 3,
  kib: 1024,
  mib: 1024 ** 2,
  gib: 1024 ** 3,
};

/** "5MiB" → 5242880, "50MB" → 50000000, 1024 → 1024; null when it is not a size. */
export function parseByteSize(value: ConfigValue | undefined): number | null {
  if (typeof value === 'number') return Number.isFinite(value) && value > 0 ? Math.floor(value) : null;
  if (typeof value !== 'string') return null;
  const m = /^\s*(\d+(?:\.\d+)?)\s*([KMG]i?B|B)?\s*$/i.exec(value);
  if (!m) return null;
  const n = Number(m[1]) * UNITS[(m[2] ?? 'b').toLowerCase()]!;
  return n > 0 ? Math.floor(n) : null;
}
