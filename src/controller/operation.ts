import { runInAction } from 'mobx';

import { AnswerShapeError, answerSource, type CallRow, isNoAnswer } from '../api_provider/api_frame';
import type { KeptKind } from '../api_provider/calls';
import { navigator } from '../navigation/navigator';
import { log } from '../platform/log';
import { noteReachable } from './connection';
import { keptAnswers } from './kept_answers';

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
  /**
   * The row of the call `request` makes. A content load's row names its kept
   * kind: the runner keeps its last good answer and, when the load gets no
   * usable answer (`isUsableAnswer`), shows it through `outcome` once the
   * failure has been reported.
   */
  call: CallRow<A, KeptKind>;
  request: () => Promise<A>;
  /** What the answer means. State written after an await in here goes through the owner's actions. */
  outcome: (answer: A, run: Running) => void | Promise<void>;
}

export interface Running {
  /** Leaves the busy flag set at the end: the operation started from here clears it. */
  keepBusy(): void;
  /** The answer is a kept one: the outcome shows it and does nothing else. */
  readonly kept: boolean;
}

/**
 * Whether a load got an answer the screen shows as it is: a success status
 * whose body was read into its record. A refusal, an empty list or an empty
 * link is such an answer: the service saying "nothing now" is no failure.
 * Anything else (no answer, an error status whatever its body, a body that
 * cannot be read) leaves the screen to the kept answer.
 */
export function isUsableAnswer(answer: unknown): boolean {
  return answerSource(answer) !== undefined;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** Shows the kept answer of a failed load, if there is one; a kept answer that fails is dropped. */
async function showKept<F extends string, A>(op: Operation<F, A>, kind: KeptKind): Promise<void> {
  const kept = await keptAnswers.take(kind, op.call.record);
  if (!kept) return;
  try {
    await runInAction(() => op.outcome(kept.answer, { keepBusy: () => undefined, kept: true }));
    keptAnswers.shown(kind, kept.at);
  } catch (error) {
    keptAnswers.drop(kind, undefined, error);
  }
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
  const keep = op.call.kept;
  if (keep) keptAnswers.fresh(keep.kind);
  try {
    let failed = true;
    try {
      const answer = await op.request();
      noteReachable(true);
      if (dialog) navigator.close(dialog);
      await runInAction(() => op.outcome(answer, { keepBusy: () => (keepBusy = true), kept: false }));
      failed = !isUsableAnswer(answer);
      const source = answerSource(answer);
      if (keep && source && keep.good(answer)) void keptAnswers.keep(keep.kind, source.text, source.status);
    } catch (error) {
      if (dialog && op.dialog === 'closes') navigator.close(dialog);
      if (isNoAnswer(error)) noteReachable(false);
      else if (error instanceof AnswerShapeError) noteReachable(true);
      // The error's own text only: never a form body, a token or a code.
      log(`${op.name} ended without an answer: ${describe(error)}`);
    }
    if (keep && failed) await showKept(op, keep.kind);
  } finally {
    runInAction(() => {
      if (!keepBusy) setFlags(busy, false);
      setFlags(op.loaded ?? [], true);
      setFlags(op.clears ?? [], false);
    });
  }
}
