// What benchmarks share: a figure line that `npm run bench` gathers into its closing table, and the
// small statistics every benchmark needs. A benchmark run on its own prints the same line; it reads
// as JSON after the marker.
export interface Target {
  /** The figure meets its target at or below this. */
  max?: number;
  /** The figure meets its target at or above this. */
  min?: number;
}

export interface Figure {
  /** Table the figure belongs to, e.g. "realtime fan-out". */
  group: string;
  /** Its row, e.g. "500 subscribers, p95 ms". */
  name: string;
  /** Which database it was taken on, when that matters. */
  db?: 'pglite' | 'postgres';
  value: number;
  unit: string;
  target?: Target;
  /** Set instead of a value when the benchmark could not take the figure: why. */
  failed?: string;
}

export const FIGURE_MARK = '@figure ';

export function figure(f: Figure): void {
  console.log(`${FIGURE_MARK}${JSON.stringify(f)}`);
}

export const quantile = (sorted: number[], q: number): number =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;

export const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export function meets(value: number, target: Target | undefined): boolean | null {
  if (!target) return null;
  if (target.max !== undefined && value > target.max) return false;
  if (target.min !== undefined && value < target.min) return false;
  return true;
}
