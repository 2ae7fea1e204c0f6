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

  constructor(bound: number = LONG_TEXT_BOUND) {
    this.left = bound;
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
