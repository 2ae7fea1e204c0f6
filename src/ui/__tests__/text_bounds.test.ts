import { boundText, LONG_TEXT_BOUND, LONGEST_WORD, pieceEnd, SHORT_TEXT_BOUND } from '../text_bounds';

describe('boundText', () => {
  const face = '😀'; // one character, two UTF-16 code units
  test.each([
    ['short text stays whole', 'قصيدة', 5, 'قصيدة'],
    ['exactly the bound stays whole', 'abcde', 5, 'abcde'],
    ['one over is cut with an ellipsis', 'abcdef', 5, 'abcde…'],
    ['a pair of surrogates counts as one character', face.repeat(5), 5, face.repeat(5)],
    ['and is never split', `abcd${face}${face}`, 5, `abcd${face}…`],
    ['a lone high surrogate counts as one', `abcd\ud83dxyz`, 5, 'abcd\ud83d…'],
  ])('%s', (_case, text, bound, drawn) => {
    expect(boundText(text, bound)).toBe(drawn);
  });

  test('the default bound is the short one; a megabyte is cut to it', () => {
    const drawn = boundText('ب'.repeat(1_000_000));
    expect(Array.from(drawn)).toHaveLength(SHORT_TEXT_BOUND + 1);
    expect(drawn.endsWith('…')).toBe(true);
    expect(Array.from(boundText(face.repeat(300_000), LONG_TEXT_BOUND))).toHaveLength(LONG_TEXT_BOUND + 1);
  });
});

describe('pieceEnd', () => {
  const letters = 'ب'.repeat(LONGEST_WORD * 3);
  test.each([
    ['text that fits stays whole', 'كلمة أخرى', 20, true, 9],
    ['after the last white space that fits', 'كلمة أخرى ثالثة', 12, true, 10],
    ['a new line or tab counts as white space', 'أ\nب\tج', 4, true, 4],
    ['a word that does not fit in what is left waits for the next piece', `أ ${letters}`, 1, false, 0],
    ['a word longer than any real one is cut', letters, LONGEST_WORD * 2, true, LONGEST_WORD],
    [
      'never before a mark of the letter before it',
      `${'ب'.repeat(LONGEST_WORD)}\u064e${letters}`,
      LONGEST_WORD * 2 - 1,
      true,
      LONGEST_WORD - 1,
    ],
    ['never inside a pair of surrogates', '😀'.repeat(LONGEST_WORD), LONGEST_WORD + 1, true, LONGEST_WORD],
  ])('%s', (_case, text, room, whole, end) => {
    expect(pieceEnd(text, room, whole)).toBe(end);
  });
});
