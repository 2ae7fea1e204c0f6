// The last good answer of each content load, kept in a store of its own and
// shown when a later load of the same kind fails. Nothing of the account is
// ever kept here: only the public content loads name a kind.

import { observable, runInAction } from 'mobx';

import type { KeptKind } from '../api_provider/calls';
import type { JsonObject } from '../api_provider/reading';
import { openAnswerStore } from '../platform/answer_store';
import type { KeyValueStore, OpenKeyValueStore } from '../platform/answer_store.types';
import { log } from '../platform/log';

/** A bigger answer is shown but not kept. */
export const KEPT_MAX_BYTES = 2 * 1024 * 1024;

/** One kept answer: when it arrived, and the JSON and status it was read from. */
interface KeptEntry {
  at: number;
  status: number;
  json: JsonObject;
}

/** A record type as the frame reads it. */
export interface KeptReader<A> {
  fromJson(json: JsonObject, status: number): A;
}

/** UTF-8 length of `text`, counted only when it could be near the limit. */
function fitsLimit(text: string): boolean {
  if (text.length * 3 <= KEPT_MAX_BYTES) return true;
  if (text.length > KEPT_MAX_BYTES) return false;
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes <= KEPT_MAX_BYTES;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

class KeptAnswers {
  /** When the kept answer each screen now shows arrived; absent while it shows a fresh answer. */
  shownAt = observable.map<KeptKind, number>();
  private open: OpenKeyValueStore = openAnswerStore;
  private store: Promise<KeyValueStore | undefined> | undefined;
  private texts: Promise<Map<string, string>> | undefined;
  private writes: Promise<void> = Promise.resolve();
  private off = false;

  /** Reads every kept entry into memory, once, in the background; later calls share that read. */
  preload(): Promise<Map<string, string>> {
    this.texts ??= (async () => {
      const store = await this.opened();
      if (!store) return new Map<string, string>();
      try {
        return new Map(await store.entries());
      } catch (error) {
        log(`kept answers could not be read: ${describe(error)}`);
        return new Map<string, string>();
      }
    })();
    return this.texts;
  }

  private opened(): Promise<KeyValueStore | undefined> {
    this.store ??= this.open().catch((error: unknown) => {
      log(`kept answers could not be opened: ${describe(error)}`);
      return undefined;
    });
    return this.store;
  }

  /** The date of the kept answer the screen of the content load `row` shows, or undefined. */
  keptAt(row: { kept: { kind: KeptKind } }): number | undefined {
    return this.shownAt.get(row.kept.kind);
  }

  /** A load of `kind` started or succeeded: its screen shows no kept answer. */
  fresh(kind: KeptKind): void {
    runInAction(() => this.shownAt.delete(kind));
  }

  /**
   * Replaces the kept answer of `kind` with `json`, the text of a JSON object as
   * it came from the service; a bigger one than the limit is not kept.
   */
  keep(kind: KeptKind, json: string, status: number, at = Date.now()): Promise<void> {
    if (this.off || !fitsLimit(json)) return this.writes;
    // The entry is written around the answer's own text: the answer is never serialised again.
    const text = `{"at":${at},"status":${status},"json":${json}}`;
    const write = async () => {
      (await this.preload()).set(kind, text);
      const store = await this.opened();
      // Copying a large answer into the store takes milliseconds: not in the task
      // that draws the answer, but once the screen is idle.
      await whenIdle();
      await store?.set(kind, text);
    };
    this.writes = this.writes.then(write).catch((error: unknown) => {
      log(`kept ${kind} answer could not be written: ${describe(error)}`);
    });
    return this.writes;
  }

  /** The kept answer of `kind` read by `reader`; a damaged entry is dropped and logged. */
  async take<A>(kind: KeptKind, reader: KeptReader<A>): Promise<{ answer: A; at: number } | undefined> {
    await this.writes;
    const texts = await this.preload();
    const text = texts.get(kind);
    if (text === undefined) return undefined;
    try {
      const entry = JSON.parse(text) as Partial<KeptEntry> | null;
      if (typeof entry?.at !== 'number' || typeof entry.status !== 'number') throw new TypeError('entry has no date');
      if (typeof entry.json !== 'object' || entry.json === null || Array.isArray(entry.json)) {
        throw new TypeError('entry holds no JSON object');
      }
      return { answer: reader.fromJson(entry.json, entry.status), at: entry.at };
    } catch (error) {
      this.drop(kind, texts, error);
      return undefined;
    }
  }

  /** Drops the entry of `kind` after it failed to be read or shown. */
  drop(kind: KeptKind, texts: Map<string, string> | undefined, error: unknown): void {
    log(`kept ${kind} answer dropped: ${describe(error)}`);
    texts?.delete(kind);
    this.writes = this.writes
      .then(async () => {
        (await this.preload()).delete(kind);
        await (await this.opened())?.remove(kind);
      })
      .catch((e: unknown) => log(`kept ${kind} answer could not be removed: ${describe(e)}`));
  }

  /** Marks the screen of `kind` as showing the kept answer of `at`. */
  shown(kind: KeptKind, at: number): void {
    runInAction(() => this.shownAt.set(kind, at));
  }

  /** Tests only: forget what was read and open stores through `open` from now on; 'off' keeps nothing. */
  resetForTests(open: OpenKeyValueStore | 'off' = memoryStore()): void {
    this.off = open === 'off';
    this.open = open === 'off' ? memoryStore() : open;
    this.store = undefined;
    this.texts = undefined;
    this.writes = Promise.resolve();
    runInAction(() => this.shownAt.clear());
  }

  /** Tests only: waits for the writes started so far. */
  settled(): Promise<void> {
    return this.writes;
  }
}

/** Resolves once the engine is idle (or after a second at most), in a later task. */
function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 0);
  });
}

/** A store held in memory only: what tests use unless they pass a database. */
export function memoryStore(): OpenKeyValueStore {
  const items = new Map<string, string>();
  return async () => ({
    entries: async () => [...items.entries()],
    set: async (k, v) => void items.set(k, v),
    remove: async (k) => void items.delete(k),
  });
}

export const keptAnswers = new KeptAnswers();
