import { boundText, LONG_TEXT_BOUND, SHORT_TEXT_BOUND } from '../text_bounds';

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
