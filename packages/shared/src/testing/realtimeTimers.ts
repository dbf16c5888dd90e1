// Which timers the backend client's realtime library started, told by the files on the call's stack: the
// library offers no way to hand it timers of our own, and it leaves some pending behind a close (see
// jest.setup.ts). Its files were found where the pinned versions keep them; realtimeTimers.test.ts fails by
// name when an upgrade moves them, since the suites would then report leftover timers as leaks.

/** The versions whose file layout this was read from. */
export const REALTIME_LIBRARY_VERSIONS = { '@supabase/realtime-js': '2.109.0', '@supabase/phoenix': '0.4.4' } as const;

const LIBRARY_FILE = /[\\/]@supabase[\\/](phoenix|realtime-js)[\\/]/;

/** Whether a source file belongs to the realtime library. */
export const isRealtimeLibraryFile = (file: string): boolean => LIBRARY_FILE.test(file);

/** Whether the code calling the caller of this function runs inside the realtime library. */
export function calledFromRealtimeLibrary(): boolean {
  const previous = Error.prepareStackTrace;
  Error.prepareStackTrace = (_error, frames) => frames.map((frame) => frame.getFileName() ?? '');
  const holder: { stack?: string[] } = {};
  Error.captureStackTrace(holder);
  const files = holder.stack ?? [];
  Error.prepareStackTrace = previous;
  return files.some(isRealtimeLibraryFile);
}
