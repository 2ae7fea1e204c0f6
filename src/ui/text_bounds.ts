/** Longest name, title or caption drawn: far beyond any real one. */
export const SHORT_TEXT_BOUND = 1000;
/** Longest article, about text or terms drawn (HTML counted by its text). */
export const LONG_TEXT_BOUND = 200_000;

/**
 * `text` as drawn: whole when it has at most `bound` characters, otherwise its
 * first `bound` characters followed by "…". A character is a code point, so a
 * pair of surrogates is never split. Drawing a megabyte of text blocks the
 * screen for seconds, and no answer of the service holds that much.
 */
export function boundText(text: string, bound: number = SHORT_TEXT_BOUND): string {
  // Cheap exits: at most `bound` code units means at most `bound` code points.
  if (text.length <= bound) return text;
  let end = 0;
  for (let seen = 0; seen < bound; seen++) {
    if (end >= text.length) return text;
    const unit = text.charCodeAt(end);
    const pair = unit >= 0xd800 && unit <= 0xdbff && end + 1 < text.length;
    const next = pair ? text.charCodeAt(end + 1) : 0;
    end += pair && next >= 0xdc00 && next <= 0xdfff ? 2 : 1;
  }
  return end >= text.length ? text : `${text.slice(0, end)}…`;
}

/** `boundText` for a value that may be absent. */
export function boundOptional(text: string | undefined, bound: number = SHORT_TEXT_BOUND): string | undefined {
  return text === undefined ? undefined : boundText(text, bound);
}
