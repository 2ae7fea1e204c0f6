import { boundMarkup, MAX_HTML_DEPTH, MAX_HTML_ELEMENTS, MAX_HTML_LENGTH, MAX_HTML_SCAN } from '../html_rules';

const nest = (n: number, inner: string, tag = 'div') => `<${tag}>`.repeat(n) + inner + `</${tag}>`.repeat(n);
const within = nest(MAX_HTML_DEPTH, 'نص');

describe('boundMarkup', () => {
  test.each([
    ['a real document', '<h1 class="t">الشروط</h1><!-- c --><p>أ <b>ب</b><br>ج</p><ul><li>1<li>2</ul><img src=x>'],
    ['nesting at the bound', within],
    [
      'unclosed items and paragraphs, which the parser closes',
      '<ul>' + '<li>بند'.repeat(500) + '</ul>' + '<p>x'.repeat(500),
    ],
    ['a script or style holding tags', `<script>${'<div>'.repeat(500)}</script><style>${'<b>'.repeat(500)}</style>`],
    ['a ">" inside a quoted value', '<a title="a>b" href=\'c>d\'>رابط</a>'],
    ['self-closed tags inside an svg', `<svg>${'<g/>'.repeat(500)}</svg><p>بعد</p>`],
  ])('leaves %s as it is', (_, html) => {
    expect(boundMarkup(html)).toBe(html);
  });

  test.each([
    ['blocks beyond the bound become their text, words kept apart', nest(150, '<p>أ</p><p>ب</p>'), 'أ ب'],
    ['inline runs beyond the bound become their text', nest(150, 'أ<b>ب</b>ج', 'span'), 'أبج'],
    [
      'what is not drawn beyond the bound goes with its content',
      nest(150, 'أ<script>x</script><form>y</form><style>z</style><textarea>w</textarea>ب'),
      'أب',
    ],
    ['comments beyond the bound go', nest(150, 'أ<!-- x -->ب'), 'أب'],
  ])('%s', (_, html, inner) => {
    const bounded = boundMarkup(html);
    const opened = bounded.match(/<div>|<span>/g)?.length ?? 0;
    expect(opened).toBe(MAX_HTML_DEPTH);
    expect(bounded.replace(/<\/?(div|span)>/g, '').trim()).toBe(inner);
  });

  test('markup after nesting far beyond the bound is read as before', () => {
    const bounded = boundMarkup(`<p>قبل</p>${nest(100_000, 'عميق')}<p>بعد</p>`);
    expect(bounded).toBe(`<p>قبل</p>${nest(MAX_HTML_DEPTH, ' عميق ')}<p>بعد</p>`);
  });

  test('elements past the bound go, and "…" marks the cut', () => {
    const bounded = boundMarkup('<p>ب</p>'.repeat(MAX_HTML_ELEMENTS + 5));
    expect(bounded).toBe(`${'<p>ب</p>'.repeat(MAX_HTML_ELEMENTS)}…`);
  });

  test.each([
    ['text', `<p>${'ب'.repeat(MAX_HTML_LENGTH)}</p>`, `<p>${'ب'.repeat(MAX_HTML_LENGTH - 3)}…`],
    // One code unit short of the bound, a whole pair of surrogates does not fit.
    [
      'a pair of surrogates',
      `<p>ب${'😀'.repeat(MAX_HTML_LENGTH)}</p>`,
      `<p>ب${'😀'.repeat((MAX_HTML_LENGTH - 4) / 2)}…`,
    ],
    ['a tag', `${'ب'.repeat(MAX_HTML_LENGTH - 2)}<p>ج</p>`, `${'ب'.repeat(MAX_HTML_LENGTH - 2)}…`],
  ])('the length bound cuts %s on a whole one', (_, html, bounded) => {
    expect(boundMarkup(html)).toBe(bounded);
  });

  test('markup beyond what is read is dropped unread', () => {
    const flat = '<span></span>'.repeat(MAX_HTML_SCAN / 13);
    const bounded = boundMarkup(`<p>قبل</p>${nest(MAX_HTML_DEPTH + 1, `${flat}بعد`)}`);
    expect(bounded).toBe(`<p>قبل</p>${'<div>'.repeat(MAX_HTML_DEPTH)} …`);
  });
});
