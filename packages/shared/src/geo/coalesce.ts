// One read at a time, and any number of asks during a read give exactly one more read after it.

export interface CoalescedReader {
  /** Asks for a read: starts one now, or marks one more when a read is running. */
  refresh(): void;
  /** No more reads start, and answers still under way are dropped. */
  stop(): void;
}

export function coalescedReader<T>(
  read: () => Promise<T>,
  onValue: (value: T) => void,
  onFailure: (error: unknown) => void,
): CoalescedReader {
  let stopped = false;
  let reading = false;
  let again = false;

  const refresh = (): void => {
    if (stopped) return;
    if (reading) {
      again = true;
      return;
    }
    reading = true;
    let pending: Promise<T>;
    try {
      pending = read();
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending
      .then(
        (value) => {
          if (!stopped) onValue(value);
        },
        (error: unknown) => {
          if (!stopped) onFailure(error);
        },
      )
      .finally(() => {
        reading = false;
        if (again) {
          again = false;
          refresh();
        }
      });
  };

  return {
    refresh,
    stop() {
      stopped = true;
      again = false;
    },
  };
}
