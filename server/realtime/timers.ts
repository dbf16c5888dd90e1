/**
 * A repeating background timer that never keeps the process alive; returns its stop function.
 * (The timer's type differs between the Node and React Native globals this repo compiles with.)
 */
export function every(ms: number, fn: () => void): () => void {
  const timer: unknown = setInterval(fn, ms);
  (timer as { unref?: () => void }).unref?.();
  return () => clearInterval(timer as Parameters<typeof clearInterval>[0]);
}
