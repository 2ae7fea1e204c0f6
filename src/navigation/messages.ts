import { makeAutoObservable, runInAction } from 'mobx';

// The transient message: one line on a gold bar at the top of the screen.
// It slides in over 1 s, stays 3 s and slides out over 1 s; messages asked
// for meanwhile wait their turn. While the splash shows, messages are held
// back: the screens they are about are not on screen yet.

export const SLIDE_MS = 1000;
export const STAY_MS = 3000;

export type MessagePhase = 'entering' | 'visible' | 'leaving';

export interface TransientMessage {
  id: number;
  text: string;
  /** Inner margin of the bar; one message is shown without. */
  padded: boolean;
}

class MessageQueue {
  current: TransientMessage | null = null;
  phase: MessagePhase = 'entering';
  waiting: TransientMessage[] = [];
  /** Asked for while held, in order; null while messages are shown as they come. */
  private held: TransientMessage[] | null = null;
  private nextId = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeAutoObservable<MessageQueue, 'timer' | 'nextId' | 'held'>(this, { timer: false, nextId: false, held: false });
  }

  show(text: string, options: { padded?: boolean } = {}): void {
    const message = { id: this.nextId++, text, padded: options.padded ?? true };
    if (this.held) this.held.push(message);
    else this.enqueue(message);
  }

  /**
   * From now on messages are held, not shown: they are neither on screen nor
   * waiting, so going back closes none of them.
   */
  hold(): void {
    this.held ??= [];
  }

  /** Shows the held messages, in the order they were asked for, and the next ones as they come. */
  release(): void {
    const held = this.held;
    this.held = null;
    held?.forEach((m) => this.enqueue(m));
  }

  private enqueue(message: TransientMessage): void {
    if (this.current) this.waiting.push(message);
    else this.present(message);
  }

  /** True while a message is on screen (and not already leaving) or waiting. */
  get isActive(): boolean {
    return (this.current !== null && this.phase !== 'leaving') || this.waiting.length > 0;
  }

  /** Closes the message on screen (swipe, or going back while it shows). */
  dismiss(): void {
    if (!this.current) return;
    if (this.phase === 'leaving') {
      this.waiting.shift();
      return;
    }
    this.leave();
  }

  private present(message: TransientMessage): void {
    this.current = message;
    this.phase = 'entering';
    this.schedule(SLIDE_MS, () => {
      this.phase = 'visible';
      this.schedule(STAY_MS, () => this.leave());
    });
  }

  private leave(): void {
    this.phase = 'leaving';
    this.schedule(SLIDE_MS, () => {
      const next = this.waiting.shift();
      this.current = null;
      if (next) this.present(next);
    });
  }

  private schedule(ms: number, run: () => void): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      runInAction(run);
    }, ms);
  }

  /** Tests only. */
  reset(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    this.current = null;
    this.waiting = [];
    this.held = null;
    this.phase = 'entering';
  }
}

export const messages = new MessageQueue();

/** Shows one transient message. */
export function showMessage(text: string, options?: { padded?: boolean }): void {
  messages.show(text, options);
}
