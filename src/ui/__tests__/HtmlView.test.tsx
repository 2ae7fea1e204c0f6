import * as renderer from '@native-html/render';
import {
  defaultHTMLElementModels,
  type Document,
  type Element,
  HTMLContentModel,
  isDomElement,
  isDomText,
  TRenderEngine,
} from '@native-html/render';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, Linking, View } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { setLogSink } from '../../platform/log';
import {
  ANCHOR_STYLE,
  CITE_STYLE,
  HTML_ELEMENTS,
  htmlToPlainText,
  MAX_HTML_DEPTH,
  MAX_HTML_ELEMENTS,
  MAX_HTML_LENGTH,
} from '../html_rules';
import { HtmlView } from '../HtmlView';
import { boundDepth, boundLength } from '../native_html_bounds';
import { LONG_TEXT_BOUND } from '../text_bounds';
import { Txt } from '../Txt';

type Node = ReactTestRendererJSON;

function nodes(tree: Node | Node[] | null): Node[] {
  if (tree === null) return [];
  const list = Array.isArray(tree) ? tree : [tree];
  return list.flatMap((n) => [n, ...nodes((n.children ?? []).filter((c): c is Node => typeof c !== 'string'))]);
}

function texts(tree: Node | Node[] | null): string {
  const list = tree === null ? [] : Array.isArray(tree) ? tree : [tree];
  return list.map((n) => (n.children ?? []).map((c) => (typeof c === 'string' ? c : texts(c))).join('')).join('');
}

const logs: string[] = [];
let restoreSink: (line: string) => void;
beforeEach(() => {
  logs.length = 0;
  restoreSink = setLogSink((line) => void logs.push(line));
  // The renderer measures pictures with the promise form, which the preset's stand-in lacks.
  (jest.spyOn(Image, 'getSize') as jest.Mock).mockImplementation(() => Promise.resolve({ width: 10, height: 10 }));
});
afterEach(() => {
  setLogSink(restoreSink);
  jest.restoreAllMocks();
});

describe('HtmlView structure', () => {
  test('headings keep their level, lists and items their roles, paragraphs their text', () => {
    render(
      <HtmlView
        html={
          '<h1>الشروط</h1><p>فقرة أولى</p><h2>الحساب</h2><ul><li>بند أ</li><li>بند ب</li></ul><ol><li>أولاً</li></ol>'
        }
      />,
    );
    const headings = screen.getAllByRole('header');
    expect(headings.map((h) => [h.props.accessibilityLabel, h.props['aria-level']])).toEqual([
      ['الشروط', 1],
      ['الحساب', 2],
    ]);
    const drawn = nodes(screen.toJSON() as Node);
    expect(drawn.filter((n) => n.props.role === 'list').map((n) => n.props.testID)).toEqual(['ul', 'ol']);
    const items = drawn.filter((n) => n.props.role === 'listitem');
    expect(items.map((n) => texts(n))).toEqual(['بند أ', 'بند ب', 'أولاً']);
    expect(screen.getByText('فقرة أولى')).toBeTruthy();
    // Markup is rendered, never shown as text.
    expect(texts(screen.toJSON() as Node)).not.toMatch(/<\/?(h1|ul|li|p)>/);
  });

  test('text is set right-to-left in Tajawal, bold elements in the bold face', () => {
    render(<HtmlView html={'<p>نص <strong>مهم</strong></p>'} fontSize={17} />);
    const style = (t: string) => Object.assign({}, ...[screen.getByText(t).props.style].flat(Infinity));
    expect(style('مهم').fontFamily).toBe('Tajawal_700Bold');
    const paragraph = nodes(screen.toJSON() as Node).find((n) => n.type === 'Text' && texts(n).startsWith('نص'))!;
    const p = Object.assign({}, ...[paragraph.props.style].flat(Infinity));
    expect(p).toMatchObject({
      fontFamily: 'Tajawal_400Regular',
      fontSize: 17,
      writingDirection: 'rtl',
      textAlign: 'right',
    });
  });
});

// Each payload tries a different way of getting code to run from markup.
const PAYLOADS = [
  '<script>globalThis.__xss = 1</script>',
  '<SCRIPT SRC="https://evil.test/x.js"></SCRIPT>',
  '<img src="x" onerror="globalThis.__xss = 2">',
  '<svg onload="globalThis.__xss = 3"><script>globalThis.__xss = 4</script></svg>',
  '<div onmouseover="globalThis.__xss = 5" onclick="globalThis.__xss = 6">مرر هنا</div>',
  '<body onload="globalThis.__xss = 7"><p>جسم</p></body>',
  '<iframe srcdoc="&lt;script&gt;parent.__xss = 8&lt;/script&gt;"></iframe>',
  '<iframe src="javascript:parent.__xss=9"></iframe>',
  '<object data="javascript:globalThis.__xss=10"></object><embed src="javascript:globalThis.__xss=11">',
  '<style>@import "https://evil.test/x.css"; p { background: url(javascript:globalThis.__xss=12) }</style>',
  '<details open ontoggle="globalThis.__xss = 13"><summary>تفاصيل</summary></details>',
  '<math><mtext><table><mglyph><style><img src=x onerror="globalThis.__xss=14">',
  '<noscript><p title="</noscript><img src=x onerror=globalThis.__xss=15>">',
  '<base href="javascript:globalThis.__xss=16//"><a href="/x">نسبي</a>',
  '<meta http-equiv="refresh" content="0;url=javascript:globalThis.__xss=17">',
  '<form action="javascript:globalThis.__xss=18"><button>أرسل</button></form>',
];

describe('HtmlView with script payloads', () => {
  test.each(PAYLOADS)('%s renders inert', (payload) => {
    render(<HtmlView html={`<p>قبل</p>${payload}<p>بعد</p>`} />);
    const tree = nodes(screen.toJSON() as Node);
    for (const n of tree) {
      // Only React Native host views and text are drawn.
      expect(['View', 'Text', 'Image', 'RCTScrollView', 'ViewManagerAdapter_ExpoImage']).toContain(n.type);
      for (const [key, value] of Object.entries(n.props)) {
        // An HTML event attribute (lower case "on...") must never reach an element.
        expect(key).not.toMatch(/^on[a-z]+$/);
        if (typeof value === 'string') expect(value).not.toMatch(/__xss|javascript:/i);
      }
    }
    const shown = texts(screen.toJSON() as Node);
    expect(shown).toContain('قبل');
    expect(shown).not.toMatch(/__xss|<script|<\/?style/i);
    expect((globalThis as { __xss?: unknown }).__xss).toBeUndefined();
  });
});

describe('HtmlView links', () => {
  test('go through the link gate: web addresses open, anything else only logs', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(
      <HtmlView
        html={
          '<p><a href="https://example.test/terms">الموقع</a> ' +
          '<a href="javascript:globalThis.__xss=1">خدعة</a> ' +
          '<a href="intent://scan/#Intent;scheme=zxing;end">تطبيق</a></p>'
        }
      />,
    );
    fireEvent.press(screen.getByText('خدعة'));
    fireEvent.press(screen.getByText('تطبيق'));
    fireEvent.press(screen.getByText('الموقع'));
    await new Promise((r) => setImmediate(r));
    expect(open.mock.calls).toEqual([['https://example.test/terms']]);
    expect(logs).toEqual([
      'Could not launch javascript:globalThis.__xss=1',
      'Could not launch intent://scan/#Intent;scheme=zxing;end',
    ]);
  });
});

/** Depth of the deepest host element drawn, counted without recursion. */
function drawnDepth(tree: Node | Node[] | null): number {
  let deepest = 0;
  const stack: [Node, number][] = (tree === null ? [] : [tree].flat()).map((n) => [n, 1]);
  while (stack.length > 0) {
    const [n, d] = stack.pop()!;
    deepest = Math.max(deepest, d);
    for (const c of n.children ?? []) if (typeof c !== 'string') stack.push([c, d + 1]);
  }
  return deepest;
}

/** Gathers text without recursion, for trees too deep for `texts`. */
function flatText(tree: Node | Node[] | null): string {
  const out: string[] = [];
  const stack: (Node | string)[] = tree === null ? [] : [tree].flat();
  while (stack.length > 0) {
    const n = stack.pop()!;
    if (typeof n === 'string') out.push(n);
    else for (const c of [...(n.children ?? [])].reverse()) stack.push(c);
  }
  return out.join('');
}

/** The document as the parser hands it to the view, before the engine wraps it. */
function parseDocument(html: string): Document {
  let parsed: Document | undefined;
  new TRenderEngine({ domVisitors: { onDocument: (d) => void (parsed = d) } }).parseDocument(html);
  return parsed!;
}
const nest = (open: string, close: string, n: number, inner: string) => open.repeat(n) + inner + close.repeat(n);

// Markup nested far beyond any real document: each used to exhaust the stack.
const DEEP = [
  ['2,000 nested divs', nest('<div>', '</div>', 2000, 'أعمق نص')],
  ['500 nested tables', nest('<table><tr><td>', '</td></tr></table>', 500, 'أعمق نص')],
  ['1,000 nested lists', nest('<ul><li>', '</li></ul>', 1000, 'أعمق نص')],
  ['3,000 nested bold runs', nest('<b>', '</b>', 3000, 'أعمق نص')],
  ['2,000 divs left open', '<div>'.repeat(2000) + 'أعمق نص'],
];

describe('HtmlView on deeply nested markup', () => {
  test.each(DEEP)('%s: drawn to a bounded depth, the deepest text still shown', (_, deep) => {
    render(<HtmlView html={`<p>قبل</p>${deep}<p>بعد</p>`} />);
    const tree = screen.toJSON() as Node;
    expect(screen.queryByTestId('html-plain')).toBeNull();
    const shown = flatText(tree);
    expect(shown).toContain('قبل');
    expect(shown).toContain('أعمق نص');
    expect(shown).toContain('بعد');
    // A hundred elements, each a few host views deep at most.
    expect(drawnDepth(tree)).toBeLessThan(MAX_HTML_DEPTH * 6);
  });

  test('content below the bound keeps its structure; content at the bound becomes its text', () => {
    // The parser wraps the markup in a body: 98 divs put the paragraph at depth 100.
    const doc = parseDocument(nest('<div>', '</div>', 98, '<p>فقرة <b>غامقة</b></p><p>ثانية</p>'));
    boundDepth(doc);
    let el = doc.children[0] as Element;
    for (let d = 1; d < 100; d++) el = el.children.find((c): c is Element => isDomElement(c))!;
    // Depth 100 is the first paragraph: its bold run is now part of its text.
    expect(el.name).toBe('p');
    expect(el.children.map((c) => (isDomText(c) ? c.data : (c as Element).name))).toEqual(['فقرة غامقة']);
    expect((el.next as Element).name).toBe('p');

    const blocks = parseDocument(nest('<div>', '</div>', 99, '<p>أ</p><p>ب</p>'));
    boundDepth(blocks);
    let top = blocks.children[0] as Element;
    for (let d = 1; d < 100; d++) top = top.children[0] as Element;
    expect(top.name).toBe('div');
    // Blocks that were run together stay separate words.
    expect(top.children.map((c) => (c as { data?: string }).data)).toEqual(['أ ب']);
  });
});

describe('HtmlView when drawing fails', () => {
  test('only its panel changes: the text is shown plain, without markup or script', () => {
    jest.spyOn(renderer, 'default').mockImplementation(() => {
      throw new RangeError('Maximum call stack size exceeded');
    });
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <View>
        <Txt>العنوان</Txt>
        <HtmlView html={'<h1>الشروط</h1><p>البند &amp; الأول</p><script>x = 1</script><ol><li>ثانياً</li></ol>'} />
      </View>,
    );
    expect(screen.getByText('العنوان')).toBeTruthy();
    expect(screen.getByTestId('html-plain')).toBeTruthy();
    expect(flatText(screen.toJSON() as Node)).toBe('العنوانالشروط\nالبند & الأول\nثانياً');
    expect(logs).toEqual(['The HTML view shows its text plain: RangeError: Maximum call stack size exceeded']);
  });

  test.each([
    ['entities', '<p>a &lt;b&gt; &#1575; &#x628; &bogus; &#0;</p>', 'a <b> ا ب &bogus; &#0;'],
    ['styles and scripts', '<style>p{}</style>نص<noscript>لا</noscript> بعد', 'نص بعد'],
    ['a tag left open', 'نص <unclosed', 'نص'],
    ['20,000 unclosed scripts', '<' + 'script>'.repeat(20000), ''],
  ])('plain text: %s', (_, html, text) => {
    expect(htmlToPlainText(html)).toBe(text);
  });
});

describe('the allow-list shared with the web view', () => {
  // The web draws from the shared table; it must say what the phones' renderer does.
  const models = defaultHTMLElementModels as unknown as Record<
    string,
    {
      contentModel: HTMLContentModel;
      mixedUAStyles?: object;
      getMixedUAStyles?: (tnode: { attributes: Record<string, string> }, element: unknown) => object | undefined;
    }
  >;
  const kinds: Record<string, string> = {
    [HTMLContentModel.block]: 'block',
    [HTMLContentModel.textual]: 'text',
    [HTMLContentModel.mixed]: 'mixed',
  };

  test('it lists every element the renderer draws, as the renderer draws it, and no other', () => {
    const drawn = Object.entries(models).filter(([, m]) => m.contentModel !== HTMLContentModel.none);
    expect(Object.keys(HTML_ELEMENTS).sort()).toEqual(drawn.map(([tag]) => tag).sort());
    for (const [tag, model] of drawn) {
      expect({ tag, kind: HTML_ELEMENTS[tag].kind }).toEqual({ tag, kind: kinds[model.contentModel] });
      expect({ tag, style: HTML_ELEMENTS[tag].style ?? {} }).toEqual({ tag, style: model.mixedUAStyles ?? {} });
    }
    const withAttributes = (tag: string, attributes: Record<string, string>) =>
      models[tag].getMixedUAStyles?.({ attributes }, null);
    expect(withAttributes('a', { href: '/x' })).toEqual(ANCHOR_STYLE);
    expect(withAttributes('blockquote', { type: 'cite' })).toEqual(CITE_STYLE);
  });
});

const serialise = (nodes: Document['children']): string =>
  nodes
    .map((n) => (isDomText(n) ? n.data : isDomElement(n) ? `<${n.name}>${serialise(n.children)}</${n.name}>` : ''))
    .join('');

describe('HtmlView on text beyond any real length', () => {
  test.each([
    ['within the bound: whole', '<p>ab<b>cd</b></p>', 4, '<p>ab<b>cd</b></p>'],
    [
      'cut inside a run: the rest of the tree goes, what holds the cut stays closed',
      '<p>ab<b>cdef</b>gh</p><ol><li>ij</li></ol><img>',
      3,
      '<p>ab<b>c…</b></p>',
    ],
    [
      'the bound reached at a text end: the next text is only "…"',
      '<p>abc</p><p>de</p><p>f</p>',
      3,
      '<p>abc</p><p>…</p>',
    ],
    ['whole characters: a pair of surrogates is not split', '<p>a😀😀</p>', 2, '<p>a😀…</p>'],
    [
      'text that is not drawn does not count',
      '<button>xxxxxxxx</button><p>abc</p>',
      3,
      '<button>xxxxxxxx</button><p>abc</p>',
    ],
  ])('%s', (_, html, bound, kept) => {
    const doc = parseDocument(html);
    boundLength(doc, bound);
    expect(serialise(doc.children).replace(/^<body>|<\/body>$/g, '')).toBe(kept);
  });

  test('a terms paragraph of a million characters is drawn cut to the bound, then "…"', () => {
    render(<HtmlView html={`<h1>الشروط</h1><p>${'ب'.repeat(1_000_000)}</p><p>بعد</p>`} />);
    const shown = flatText(screen.toJSON() as Node);
    expect(shown.length).toBe(LONG_TEXT_BOUND + 1);
    expect(shown.startsWith('الشروطببب')).toBe(true);
    expect(shown.endsWith('ب…')).toBe(true);
    expect(screen.queryByTestId('html-plain')).toBeNull();
  });

  test('the plain fallback is cut to the same bound', () => {
    jest.spyOn(renderer, 'default').mockImplementation(() => {
      throw new Error('no drawing');
    });
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<HtmlView html={`<p>${'ب'.repeat(1_000_000)}</p>`} />);
    expect(screen.getByTestId('html-plain')).toBeTruthy();
    expect(flatText(screen.toJSON() as Node)).toBe(`${'ب'.repeat(LONG_TEXT_BOUND)}…`);
  });
});

describe('HtmlView on markup beyond any real size', () => {
  const deepest = 'أعمق نص';
  const HOSTILE: [string, () => string][] = [
    ['100,000 nested divs', () => `<p>قبل</p>${nest('<div>', '</div>', 100_000, deepest)}<p>بعد</p>`],
    ['150,000 sibling paragraphs', () => Array.from({ length: 150_000 }, (_, i) => `<p>بند ${i + 1}</p>`).join('')],
    ['a paragraph of a million characters', () => `<h1>الشروط</h1><p>${'ب'.repeat(1_000_000)}</p><p>بعد</p>`],
  ];

  test.each(HOSTILE)('%s: the parser is handed bounded markup, and it is drawn', (name, html) => {
    const parse = jest.spyOn(TRenderEngine.prototype, 'parseDocument');
    render(<HtmlView html={html()} />);
    expect(screen.queryByTestId('html-plain')).toBeNull();
    const given = parse.mock.calls.map(([markup]) => markup);
    expect(given.length).toBeGreaterThan(0);
    for (const markup of given) {
      expect(markup.length).toBeLessThanOrEqual(MAX_HTML_LENGTH + 1);
      expect(markup.match(/<[a-z]/gi)?.length ?? 0).toBeLessThanOrEqual(MAX_HTML_ELEMENTS);
    }
    const shown = flatText(screen.toJSON() as Node);
    if (name.includes('nested')) expect(shown).toBe(`قبل${deepest}بعد`);
    else expect(shown.endsWith('…')).toBe(true);
  });

  test('of 150,000 paragraphs the first 2,000 are drawn, then the mark of the cut', () => {
    render(<HtmlView html={Array.from({ length: 150_000 }, (_, i) => `<p>${i + 1}</p>`).join('')} />);
    const shown = flatText(screen.toJSON() as Node);
    const all = Array.from({ length: MAX_HTML_ELEMENTS }, (_, i) => String(i + 1)).join('');
    expect(shown).toBe(`${all}…`);
  });

  test.each([
    ['within the bound: whole', '<p>a</p><p>b</p>', 3, '<p>a</p><p>b</p>'],
    [
      'cut before the first element over, the rest of the tree going',
      '<div><p>a</p><p>b</p></div><p>c</p>',
      2,
      '<div><p>a</p></div>',
    ],
    ['elements that are not drawn do not count', '<button>x</button><p>a</p>', 1, '<button>x</button><p>a</p>'],
  ])('parsed elements: %s', (_, html, elements, kept) => {
    const doc = parseDocument(html);
    boundLength(doc, LONG_TEXT_BOUND, elements + 1);
    expect(serialise(doc.children).replace(/^<body>|<\/body>$/g, '')).toBe(kept);
  });
});
