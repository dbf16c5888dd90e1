import { useCallback, useMemo, useRef, useState } from 'react';

import { showAlert } from '../../auth/alerts';
import { friendlyError } from '../../domain/errors';

/** What happens to a failure: an alert with this title and the error's sentence, or a handler of its own. */
export type ActionFailure = string | ((error: unknown) => void);

export interface ActionOptions<Tag extends string> {
  failure?: ActionFailure;
  /** Names the action, for a screen whose buttons each show their own spinner (see `running`). */
  tag?: Tag;
}

export interface Action<Tag extends string = string> {
  /** An action is under way: buttons show it and take no presses. */
  busy: boolean;
  /** The tag of the action under way, or null. */
  running: Tag | null;
  /**
   * Runs `task` unless an action of this hook is already under way, in which case it does nothing. Answers
   * true when the task ran and succeeded. A failure goes to `failure` (a string is an alert title); without
   * one the promise rejects with it.
   */
  run(task: () => Promise<unknown> | unknown, options?: ActionFailure | ActionOptions<Tag>): Promise<boolean>;
}

/**
 * One action at a time for a screen's buttons. The guard is a ref, not the state: a second press that lands
 * before React has drawn the busy look is still turned away, so a double tap never sends two requests.
 */
export function useAction<Tag extends string = string>(): Action<Tag> {
  const working = useRef(false);
  const [running, setRunning] = useState<{ tag: Tag | null } | null>(null);

  const run = useCallback(
    async (task: () => Promise<unknown> | unknown, options?: ActionFailure | ActionOptions<Tag>) => {
      if (working.current) return false;
      const { failure, tag } = typeof options === 'object' ? options : { failure: options, tag: undefined };
      working.current = true;
      setRunning({ tag: tag ?? null });
      try {
        await task();
        return true;
      } catch (error) {
        if (failure === undefined) throw error;
        if (typeof failure === 'string') showAlert(failure, friendlyError(error));
        else failure(error);
        return false;
      } finally {
        working.current = false;
        setRunning(null);
      }
    },
    [],
  );

  return useMemo(() => ({ busy: running !== null, running: running?.tag ?? null, run }), [running, run]);
}
