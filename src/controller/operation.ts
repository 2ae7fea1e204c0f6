import { runInAction } from 'mobx';

import { navigator } from '../navigation/navigator';
import { log } from '../platform/log';

/** `F`: the names of the owner's flags that the operation sets; `A`: its answer. */
export interface Operation<F extends string, A> {
  /** Named in the log line when the operation ends without an answer. */
  name: string;
  /** Set while the operation runs, cleared when it ends. */
  busy?: F;
  /** Cleared while the operation runs, set when it ends: the content may then be shown, also after a failure. */
  loaded?: F[];
  /** Cleared when the operation ends: busy flags of the operation that started this one. */
  clears?: F[];
  /**
   * The loading dialog over the request, closed when the answer arrives. Without an answer
   * it closes too, or, with 'staysOnFailure', stays up for the user to dismiss.
   */
  dialog?: 'closes' | 'staysOnFailure';
  request: () => Promise<A>;
  /** What the answer means. State written after an await in here goes through the owner's actions. */
  outcome: (answer: A, run: Running) => void | Promise<void>;
}

export interface Running {
  /** Leaves the busy flag set at the end: the operation started from here clears it. */
  keepBusy(): void;
}

/**
 * Runs one controller operation: its flags, its loading dialog and the log line
 * of a failure. Errors end here; the screens follow the flags.
 */
export async function operation<F extends string = never, A = unknown>(
  owner: NoInfer<Record<F, boolean>>,
  op: Operation<F, A>,
): Promise<void> {
  const setFlags = (flags: F[], value: boolean) => {
    for (const flag of flags) owner[flag] = value;
  };
  const busy = op.busy === undefined ? [] : [op.busy];
  runInAction(() => {
    setFlags(busy, true);
    setFlags(op.loaded ?? [], false);
  });
  // Closed by its own id: going back would close a transient message instead.
  const dialog = op.dialog ? navigator.open('LoadingDialog') : undefined;
  let keepBusy = false;
  try {
    const answer = await op.request();
    if (dialog) navigator.close(dialog);
    await runInAction(() => op.outcome(answer, { keepBusy: () => (keepBusy = true) }));
  } catch (error) {
    if (dialog && op.dialog === 'closes') navigator.close(dialog);
    // The error's own text only: never a form body, a token or a code.
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    log(`${op.name} ended without an answer: ${text}`);
  } finally {
    runInAction(() => {
      if (!keepBusy) setFlags(busy, false);
      setFlags(op.loaded ?? [], true);
      setFlags(op.clears ?? [], false);
    });
  }
}
