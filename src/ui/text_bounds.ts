/** Longest name, title or caption drawn: far beyond any real one. */
export const SHORT_TEXT_BOUND = 1000;
/** Longest article, about text, programme figure or terms drawn (HTML counted by its text). */
export const LONG_TEXT_BOUND = 200_000;

/** Code units of the character at `at`: 2 for a whole surrogate pair, else 1. */
function unitsAt(text: string, at: number): number {
  const unit = text.charCodeAt(at);
  if (unit < 0xd800 || unit > 0xdbff || at + 1 >= text.length) return 1;
  const next = text.charCodeAt(at + 1);
  return next >= 0xdc00 && next <= 0xdfff ? 2 : 1;
}

/**
 * One bound shared by texts drawn one after another, such as the text nodes of
 * an HTML document in reading order. Each text stays whole while the total
 * stays within the bound; the one that crosses it is cut on a whole character
 * with "…" after it, and from then on `ended` is set: whatever follows is dropped.
 */
export class TextBudget {
  private left: number;
  ended = false;

  constructor(private readonly bound: number = LONG_TEXT_BOUND) {
    this.left = bound;
  }

  /** Characters taken so far. */
  get used(): number {
    return this.bound - this.left;
  }

  /** `text` as drawn; empty once the budget has ended. */
  take(text: string): string {
    if (this.ended) return '';
    let end = 0;
    let seen = 0;
    while (end < text.length && seen < this.left) {
      end += unitsAt(text, end);
      seen++;
    }
    if (end >= text.length) {
      this.left -= seen;
      return text;
    }
    this.left = 0;
    this.ended = true;
    return `${text.slice(0, end)}…`;
  }
}

/**
 * `text` as drawn: whole when it has at most `bound` characters, otherwise its
 * first `bound` characters followed by "…". A character is a code point, so a
 * pair of surrogates is never split. Drawing a megabyte of text blocks the
 * screen for seconds, and no answer of the service holds that much.
 */
export function boundText(text: string, bound: number = SHORT_TEXT_BOUND): string {
  // Cheap exit: at most `bound` code units means at most `bound` code points.
  if (text.length <= bound) return text;
  return new TextBudget(bound).take(text);
}

/** `boundText` for a value that may be absent. */
export function boundOptional(text: string | undefined, bound: number = SHORT_TEXT_BOUND): string | undefined {
  return text === undefined ? undefined : boundText(text, bound);
}

/** A run of text longer than this is drawn in pieces, each laid out on its own. */
export const TEXT_PIECE_BOUND = 10_000;
/** Longest piece of a run drawn in pieces. */
export const TEXT_PIECE = 2_000;
/** Longest word drawn whole; far beyond any real one, and the line breaker slows on longer ones. */
export const LONGEST_WORD = 200;

const MARK = /\p{M}/u;

/**
 * Where to end the piece of `text` that fills at most `room` code units: after
 * its last white space, so words stay whole and their letters keep joining.
 * Without white space, 0 when `whole` is false (the caller starts a new piece
 * first); otherwise after `LONGEST_WORD` code units at most, moved back off a
 * pair of surrogates or a mark that belongs to the letter before it.
 */
export function pieceEnd(text: string, room: number, whole: boolean): number {
  if (text.length <= room) return text.length;
  const space = Math.max(
    text.lastIndexOf(' ', room - 1),
    text.lastIndexOf('\n', room - 1),
    text.lastIndexOf('\t', room - 1),
  );
  if (space >= 0) return space + 1;
  if (!whole) return 0;
  let at = Math.min(room, LONGEST_WORD);
  while (at > 1 && (MARK.test(text[at]) || /[\udc00-\udfff]/.test(text[at]))) at--;
  return at;
}
