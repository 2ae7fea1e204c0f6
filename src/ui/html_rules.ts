// What the HTML views draw of service HTML and how, whichever parser reads it:
// the phones' renderer and the web's walk over the browser's parser both take
// their allow-list, styles and bounds from here.
import type { TextStyle } from 'react-native';

import { colors } from './colors';
import { fontFamily } from './font_family';

/** Elements nest at most this deep; what lies deeper is shown as its element's text. */
export const MAX_HTML_DEPTH = 100;

// Never part of what is shown: code, styling, embedded documents and plug-ins,
// and the document metadata that could redirect relative links.
export const IGNORED_TAGS = [
  'script',
  'noscript',
  'style',
  'link',
  'meta',
  'base',
  'template',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
];

/** A style as the renderer reads it: lengths in pixels or in "em" of the base font size. */
export type HtmlStyle = Record<string, string | number>;

/**
 * How an allowed element is drawn: `block` as a box, `text` inside the text
 * around it, `mixed` as text unless it holds blocks. Any element not listed
 * (forms, media, frames, SVG, MathML, unknown tags) is dropped with its content.
 */
export interface HtmlElementRule {
  kind: 'block' | 'text' | 'mixed';
  /** The element's own look before the house styles. */
  style?: HtmlStyle;
}

const italic: HtmlStyle = { fontStyle: 'italic' };
const mono: HtmlStyle = { fontFamily: 'monospace' };
const boldWeight: HtmlStyle = { fontWeight: 'bold' };
const lineThrough: HtmlStyle = { textDecorationLine: 'line-through' };
const dotted: HtmlStyle = { textDecorationLine: 'underline', textDecorationStyle: 'dotted' };
const underline: HtmlStyle = { textDecorationLine: 'underline', textDecorationStyle: 'solid' };
const bigMargins: HtmlStyle = { marginTop: '1em', marginBottom: '1em' };
const spacedBlock: HtmlStyle = { ...bigMargins, marginLeft: 30, marginRight: 30 };
const listBox: HtmlStyle = { ...bigMargins, paddingLeft: 30 };
const preformatted: HtmlStyle = { whiteSpace: 'pre', ...mono, ...bigMargins };
const cell: HtmlStyle = { padding: 2, flex: 1 };
const heading = (fontSize: string, margin: string): HtmlStyle => ({
  fontSize,
  marginTop: margin,
  marginBottom: margin,
  ...boldWeight,
});

const text = (style?: HtmlStyle): HtmlElementRule => ({ kind: 'text', style });
const block = (style?: HtmlStyle): HtmlElementRule => ({ kind: 'block', style });

/** The elements drawn, each with its own look (that of the phones' renderer). */
export const HTML_ELEMENTS: Readonly<Record<string, HtmlElementRule>> = {
  a: { kind: 'mixed' },
  ins: { kind: 'mixed', style: underline },
  del: { kind: 'mixed', style: lineThrough },

  em: text(italic),
  strong: text(boldWeight),
  small: text({ fontSize: 'smaller' }),
  big: text({ fontSize: 'larger' }),
  s: text(lineThrough),
  strike: text(lineThrough),
  cite: text(italic),
  q: text(),
  dfn: text(italic),
  abbr: text(dotted),
  acronym: text(dotted),
  ruby: text(),
  rt: text(),
  rp: text(),
  data: text(),
  time: text(),
  code: text(mono),
  tt: text(mono),
  var: text(italic),
  samp: text(mono),
  kbd: text(mono),
  sub: text({ textAlignVertical: 'bottom', fontSize: 'smaller' }),
  sup: text({ textAlignVertical: 'top', fontSize: 'smaller' }),
  i: text(italic),
  b: text(boldWeight),
  u: text(underline),
  mark: text({ backgroundColor: 'yellow', color: 'black' }),
  bdi: text(),
  bdo: text(),
  span: text(),
  br: text(),
  wbr: text(),

  img: block(),
  picture: block(),

  table: block(),
  tbody: block(),
  td: block(cell),
  tfoot: block(),
  th: block({ ...cell, fontWeight: 'bold' }),
  thead: block(),
  tr: block({ flexDirection: 'row', flexWrap: 'nowrap' }),

  blockquote: block(spacedBlock),
  dd: block({ marginLeft: 30 }),
  div: block(),
  dl: block(bigMargins),
  dt: block(boldWeight),
  figcaption: block({ ...italic, textAlign: 'center' }),
  figure: block(spacedBlock),
  hr: block({
    marginLeft: 'auto',
    marginRight: 'auto',
    height: 1,
    width: '100%',
    backgroundColor: '#CCC',
    marginTop: '.5em',
    marginBottom: '.5em',
  }),
  li: block(),
  main: block(),
  menu: block(),
  ol: block(listBox),
  p: block(bigMargins),
  pre: block(preformatted),
  xmp: block(preformatted),
  listing: block(preformatted),
  plaintext: block(preformatted),
  ul: block(listBox),
  dir: block(listBox),

  address: block(italic),
  article: block(),
  aside: block(),
  body: block(),
  footer: block(),
  h1: block(heading('2em', '.67em')),
  h2: block(heading('1.5em', '.83em')),
  h3: block(heading('1.17em', '1em')),
  h4: block(heading('1em', '1.33em')),
  h5: block(heading('.83em', '1.67em')),
  h6: block(heading('.67em', '2.33em')),
  header: block(),
  hgroup: block(),
  nav: block(),
  section: block(),
};

/** A link's look, when it has an address. */
export const ANCHOR_STYLE: HtmlStyle = {
  color: '#245dc1',
  textDecorationLine: 'underline',
  textDecorationColor: '#245dc1',
};
/** A quotation marked `type="cite"` gets a rule at its side. */
export const CITE_STYLE: HtmlStyle = { borderLeftWidth: 2, borderLeftColor: '#CCC' };

// Tajawal has one family per weight and Android does not synthesise bold, so
// bold elements switch family instead of weight.
const bold: TextStyle = { fontFamily: fontFamily[700], fontWeight: 'normal' };

/** The house styles, over each element's own look. */
export const TAGS_STYLES: Readonly<Record<string, TextStyle>> = {
  h1: bold,
  h2: bold,
  h3: bold,
  h4: bold,
  h5: bold,
  h6: bold,
  b: bold,
  strong: bold,
  th: bold,
  a: { color: colors.goldText, textDecorationColor: colors.goldText },
};

/** The text of every element: right to left, Tajawal, black. */
export function baseTextStyle(fontSize?: number): TextStyle {
  return {
    fontFamily: fontFamily[400],
    direction: 'rtl',
    textAlign: 'right',
    writingDirection: 'rtl',
    color: colors.black,
    ...(fontSize !== undefined ? { fontSize } : null),
  };
}

/** The base font size when none is given; "em" lengths are counted in it. */
export const DEFAULT_FONT_SIZE = 14;

// A list's marker stands in its own box at the start (right) side, read right
// to left ("1." with its dot after the number), a gap between it and the text.
export const MARKER_GAP = 8;
export const LIST_MARKER = {
  markerTextStyle: { direction: 'rtl', writingDirection: 'rtl', textAlign: 'right', alignSelf: 'flex-start' },
  markerBoxStyle: { paddingEnd: MARKER_GAP },
} as const;

/**
 * The address a tapped link hands to the link gate: made absolute when it
 * parses as one, as written otherwise. Relative addresses have no base: the
 * document's own `<base>` is ignored.
 */
export function linkTarget(href: string): string {
  try {
    return new URL(href).href;
  } catch {
    return href;
  }
}

// Elements whose edges separate words when their content is run together.
export const BLOCK_TAGS = new Set(
  'address article aside blockquote br dd div dl dt figcaption figure footer h1 h2 h3 h4 h5 h6 header hr li main nav ol p pre section table tbody td tfoot th thead tr ul'.split(
    ' ',
  ),
);

/** How a parsed tree is read, for the parser at hand. */
export interface TreeReader<N> {
  /** A text node's text, undefined for any other node. */
  text(node: N): string | undefined;
  /** An element's tag name in lower case, undefined for any other node. */
  tag(node: N): string | undefined;
  children(node: N): ArrayLike<N>;
}

/**
 * The text under `node` as one run of words, gathered without recursion (the
 * subtree may be thousands deep). Elements that are not drawn add nothing.
 */
export function textUnder<N>(node: N, tree: TreeReader<N>): string {
  const parts: string[] = [];
  const stack: (N | null)[] = [node];
  while (stack.length > 0) {
    const n = stack.pop();
    if (n === null || n === undefined) {
      parts.push(' ');
      continue;
    }
    const data = tree.text(n);
    if (data !== undefined) {
      parts.push(data);
      continue;
    }
    const tag = tree.tag(n);
    if (tag === undefined || (n !== node && !(tag in HTML_ELEMENTS))) continue;
    const block = BLOCK_TAGS.has(tag);
    if (block) stack.push(null);
    const children = tree.children(n);
    for (let i = children.length - 1; i >= 0; i--) stack.push(children[i]);
    if (block) parts.push(' ');
  }
  return parts.join('').replace(/\s+/g, ' ').trim();
}

const SKIPPED_TEXT_TAGS = /^(script|style|noscript|template)\b/i;
const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

/**
 * The text of an HTML string without any parser: tags dropped (and the content
 * of scripts and styles), common entities decoded. One pass, so any input ends
 * in time; used when the markup itself cannot be drawn.
 */
export function htmlToPlainText(html: string): string {
  const lower = html.toLowerCase();
  let out = '';
  let i = 0;
  while (i < html.length) {
    const open = html.indexOf('<', i);
    if (open < 0) {
      out += html.slice(i);
      break;
    }
    out += html.slice(i, open);
    const close = html.indexOf('>', open + 1);
    if (close < 0) break;
    const tag = html.slice(open + 1, close);
    i = close + 1;
    const skipped = SKIPPED_TEXT_TAGS.exec(tag);
    if (skipped) {
      const end = lower.indexOf(`</${skipped[1].toLowerCase()}`, i);
      i = end < 0 ? html.length : end;
    } else if (BLOCK_TAGS.has(tag.replace(/^\/|[\s/].*$/gs, '').toLowerCase())) {
      out += '\n';
    }
  }
  return out
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
      if (name[0] !== '#') return ENTITIES[name.toLowerCase()] ?? whole;
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    })
    .replace(/[ \t\r\f\v]+/g, ' ')
    .replace(/\s*\n\s*/g, '\n')
    .trim();
}

/** Longest markup handed to a parser, in UTF-16 code units. */
export const MAX_HTML_LENGTH = 600_000;
/** Longest markup read at all; what lies beyond is dropped unread. */
export const MAX_HTML_SCAN = 3_000_000;
/** Most elements read from the markup; the markup is cut before the first one over. */
export const MAX_HTML_ELEMENTS = 2_000;
/** Most elements drawn of a parsed document: the parser adds some (tables' bodies, formatting carried on). */
export const MAX_PARSED_ELEMENTS = 2 * MAX_HTML_ELEMENTS;
// Elements that never hold content, and those whose content the parser reads as text.
const VOID_TAGS = new Set('area base br col embed hr img input keygen link meta param source track wbr'.split(' '));
const RAW_TEXT_TAGS = new Set('script style textarea title xmp iframe noembed noframes'.split(' '));
// Opening one of these closes an open element of a listed kind on top.
const CLOSED_BY: Record<string, readonly string[]> = {
  p: ['p'],
  li: ['li'],
  dt: ['dt', 'dd'],
  dd: ['dt', 'dd'],
  tr: ['tr', 'td', 'th'],
  td: ['td', 'th'],
  th: ['td', 'th'],
  option: ['option'],
};
// How far down the open elements an end tag looks for its element; further down it is ignored.
const END_TAG_REACH = 32;
const IGNORED = new Set(IGNORED_TAGS);

/** Index after the `>` that ends the tag whose name ends at `from`; quoted values may hold `>`. */
function tagEnd(html: string, from: number): number {
  for (let i = from; i < html.length; i++) {
    const c = html.charCodeAt(i);
    if (c === 0x3e) return i + 1;
    if (c === 0x22 || c === 0x27) {
      const close = html.indexOf(c === 0x22 ? '"' : "'", i + 1);
      if (close < 0) return -1;
      i = close;
    }
  }
  return -1;
}

/** Index after the tag name that starts at `from` (a letter), up to white space, "/" or ">". */
function nameEnd(html: string, from: number): number {
  let i = from + 1;
  for (; i < html.length; i++) {
    const c = html.charCodeAt(i);
    if (c === 0x3e || c === 0x2f || c === 0x20 || (c >= 0x09 && c <= 0x0d)) break;
  }
  return i;
}

const isLetter = (c: number) => (c >= 0x61 && c <= 0x7a) || (c >= 0x41 && c <= 0x5a);

// Flags of an open element.
const FLAT = 1; // beyond the depth bound: its tags are left out of the markup
const HIDDEN = 2; // and its content is not drawn (an ignored or unknown element)

/**
 * The markup as the views parse it: at most `MAX_HTML_LENGTH` code units and
 * `MAX_HTML_ELEMENTS` elements ("…" where it was cut), and elements nested
 * deeper than `MAX_HTML_DEPTH` left out, their text kept (their content's
 * text when they are drawn at all). One pass over the markup with no parser,
 * tracking open elements the way the parser closes them, so a parser never
 * sees a hundred thousand levels or elements; markup within every bound is
 * returned as it is.
 */
export function boundMarkup(html: string): string {
  const end = Math.min(html.length, MAX_HTML_SCAN);
  const out: string[] = [];
  // The open elements: their tags and flags.
  const tags: string[] = [];
  const flags: number[] = [];
  let room = MAX_HTML_LENGTH;
  let hidden = 0; // open elements whose content is not drawn
  let foreign = 0; // open svg and math elements: no raw text inside them
  let elements = 0;
  let changed = false;
  let full = false;
  let lastSpace = false; // the last piece kept is the space between two elements left out
  let lower: string | undefined;
  let i = 0;
  const keep = (piece: string): boolean => {
    if (piece.length > room) return !(full = true);
    out.push(piece);
    room -= piece.length;
    lastSpace = false;
    return true;
  };
  /** Text is cut on a whole character when it does not fit. */
  const keepText = (from: number, to: number) => {
    if (to <= from || keep(html.slice(from, to))) return;
    let stop = from + room;
    if (/[\ud800-\udbff]/.test(html[stop - 1])) stop--;
    out.push(html.slice(from, stop));
    room = 0;
  };
  const flatTop = () => tags.length > 0 && (flags[flags.length - 1] & FLAT) !== 0;
  const text = (from: number, to: number) => {
    if (to <= from) return;
    if (!flatTop()) return keepText(from, to);
    changed = true;
    if (hidden === 0) keepText(from, to);
  };
  // An element left out still separates words when it is a block.
  const flatEdge = (tag: string) => {
    changed = true;
    if (hidden === 0 && !lastSpace && BLOCK_TAGS.has(tag) && keep(' ')) lastSpace = true;
  };
  const pop = () => {
    const tag = tags.pop()!;
    const flag = flags.pop()!;
    if (flag & HIDDEN) hidden--;
    if (flag & FLAT) flatEdge(tag);
    if (tag === 'svg' || tag === 'math') foreign--;
  };
  while (i < end && !full) {
    const lt = html.indexOf('<', i);
    if (lt < 0 || lt >= end) {
      text(i, end);
      i = end;
      break;
    }
    text(i, lt);
    if (full) break;
    const closing = html.charCodeAt(lt + 1) === 0x2f;
    const from = lt + (closing ? 2 : 1);
    if (!isLetter(html.charCodeAt(from))) {
      const c = html[lt + 1];
      if (!(c === '!' || c === '?' || closing)) {
        // A "<" that opens nothing is text.
        text(lt, lt + 1);
        i = lt + 1;
        continue;
      }
      // Comments, doctypes and bogus tags are not drawn.
      const comment = html.startsWith('<!--', lt);
      const stop = comment ? html.indexOf('-->', lt + 4) : html.indexOf('>', lt);
      const after = stop < 0 ? html.length : stop + (comment ? 3 : 1);
      if (after > end) break;
      if (flatTop()) changed = true;
      else if (!keep(html.slice(lt, after))) break;
      i = after;
      continue;
    }
    const to = nameEnd(html, from);
    const after = tagEnd(html, to);
    // A tag cut by the end of the markup is dropped.
    if (after < 0 || after > end) break;
    const tag = html.slice(from, to).toLowerCase();
    if (closing) {
      let at = -1;
      for (let k = tags.length - 1; k >= 0 && k >= tags.length - END_TAG_REACH; k--) {
        if (tags[k] === tag) {
          at = k;
          break;
        }
      }
      const drawnEnd = at >= 0 ? (flags[at] & FLAT) === 0 : !flatTop();
      while (at >= 0 && tags.length > at) pop();
      if (drawnEnd) {
        if (!keep(html.slice(lt, after))) break;
      } else changed = true;
      i = after;
      continue;
    }
    const closes = CLOSED_BY[tag];
    if (closes !== undefined) {
      while (tags.length > 0 && closes.includes(tags[tags.length - 1])) pop();
    }
    const drawn = Object.hasOwn(HTML_ELEMENTS, tag);
    const empty = VOID_TAGS.has(tag) || (html.charCodeAt(after - 2) === 0x2f && !drawn);
    const flat = tags.length >= MAX_HTML_DEPTH;
    if (flat) flatEdge(tag);
    else if (elements >= MAX_HTML_ELEMENTS || !keep(html.slice(lt, after))) {
      full = true;
      break;
    } else elements++;
    i = after;
    if (empty) continue;
    const hides = flat && (!drawn || IGNORED.has(tag));
    tags.push(tag);
    flags.push((flat ? FLAT : 0) | (hides ? HIDDEN : 0));
    if (hides) hidden++;
    if (tag === 'svg' || tag === 'math') foreign++;
    if (foreign > 0) continue;
    if (tag === 'plaintext') {
      text(i, end);
      i = end;
    } else if (RAW_TEXT_TAGS.has(tag)) {
      // The content runs to the element's own end tag, whatever it holds.
      lower ??= html.toLowerCase();
      const close = lower.indexOf(`</${tag}`, i);
      const stop = close < 0 || close > end ? end : close;
      if (flat) changed = true;
      else keepText(i, stop);
      i = stop;
    }
  }
  if (i >= html.length && !full) return changed ? out.join('') : html;
  // Cut short: what was kept, then the mark of a cut.
  out.push('…');
  return out.join('');
}
