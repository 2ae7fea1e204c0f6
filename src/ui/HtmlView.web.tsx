import { memo, type ReactNode, useEffect, useMemo, useState } from 'react';
import { Image, type TextStyle, useWindowDimensions, View, type ViewStyle } from 'react-native';

import { openLink } from '../platform/links';
import {
  ANCHOR_STYLE,
  baseTextStyle,
  boundMarkup,
  CITE_STYLE,
  DEFAULT_FONT_SIZE,
  HTML_ELEMENTS,
  IGNORED_TAGS,
  linkTarget,
  LIST_MARKER,
  MAX_HTML_DEPTH,
  MAX_PARSED_ELEMENTS,
  TAGS_STYLES,
  textUnder,
  type TreeReader,
} from './html_rules';
import type { HtmlView as HtmlViewType, HtmlViewProps } from './HtmlView.types';
import { HtmlViewPanel } from './HtmlViewPanel';
import { boundText, LONG_TEXT_BOUND, pieceEnd, TEXT_PIECE, TEXT_PIECE_BOUND, TextBudget } from './text_bounds';
import { Txt } from './Txt';

export type { HtmlViewProps } from './HtmlView.types';

const IGNORED = new Set(IGNORED_TAGS);

const DOM_TREE: TreeReader<Node> = {
  text: (n) => (n.nodeType === Node.TEXT_NODE ? (n as Text).data : undefined),
  tag: (n) => (n.nodeType === Node.ELEMENT_NODE ? (n as Element).localName : undefined),
  children: (n) => n.childNodes,
};

// Properties a text takes from the element around it; the rest belong to the element's own box.
const TEXT_KEYS = new Set([
  'color',
  'direction',
  'fontFamily',
  'fontSize',
  'fontStyle',
  'fontVariant',
  'fontWeight',
  'letterSpacing',
  'lineHeight',
  'textAlign',
  'textDecorationColor',
  'textDecorationLine',
  'textDecorationStyle',
  'textTransform',
  'writingDirection',
]);
// Read while walking (preformatted text) or not drawable in a browser.
const UNDRAWN_KEYS = new Set(['whiteSpace', 'textAlignVertical']);

const RELATIVE_SIZES: Record<string, number> = { smaller: 0.83, larger: 1.2 };

/** One element's look in pixels, split into what its text takes and what its box takes. */
interface Look {
  text: TextStyle;
  box: ViewStyle;
  pre: boolean;
}

function lookOf(el: Element, tag: string, em: number): Look {
  const merged: Record<string, unknown> = { ...HTML_ELEMENTS[tag].style };
  if (tag === 'a' && el.hasAttribute('href')) Object.assign(merged, ANCHOR_STYLE);
  if (tag === 'blockquote' && el.getAttribute('type') === 'cite') Object.assign(merged, CITE_STYLE);
  Object.assign(merged, TAGS_STYLES[tag]);
  const text: Record<string, unknown> = {};
  const box: Record<string, unknown> = {};
  for (const [key, raw] of Object.entries(merged)) {
    if (UNDRAWN_KEYS.has(key)) continue;
    (TEXT_KEYS.has(key) ? text : box)[key] = pixels(raw, em);
  }
  return { text, box, pre: merged.whiteSpace === 'pre' };
}

/** "em" lengths and relative font sizes count in the base font size, as on the phones. */
function pixels(value: unknown, em: number): unknown {
  if (typeof value !== 'string') return value;
  if (value in RELATIVE_SIZES) return RELATIVE_SIZES[value] * em;
  const m = /^(\d*\.?\d*)em$/.exec(value);
  return m ? Number(m[1]) * em : value;
}

interface Walk {
  budget: TextBudget;
  em: number;
  contentWidth: number;
  /** Elements drawn so far; none is drawn past `MAX_PARSED_ELEMENTS`. */
  elements: number;
}

/** Whether the walk stops here: the text or the elements are used up. */
const ended = (walk: Walk) => walk.budget.ended || walk.elements >= MAX_PARSED_ELEMENTS;

interface Place {
  /** Depth of the element whose content is drawn; the body is at 1. */
  depth: number;
  text: TextStyle;
  pre: boolean;
  olLevel: number;
  ulLevel: number;
}

type Inline = { leaf: string } | { tag: string; style: TextStyle; href?: string; children: Inline[] };

/** A run of text between blocks: whitespace collapsed across its pieces, trimmed at its ends. */
class Run {
  items: Inline[] = [];
  private space = true;
  private last: { leaf: string } | undefined;

  leaf(data: string, place: Place, walk: Walk): { leaf: string } {
    let s = walk.budget.take(data);
    if (!place.pre) {
      s = s.replace(/[ \t\n\r\f]+/g, ' ');
      if (this.space && s.startsWith(' ')) s = s.slice(1);
    }
    const leaf = { leaf: s };
    if (s !== '') {
      this.space = s.endsWith(' ') || s.endsWith('\n');
      this.last = leaf;
    }
    return leaf;
  }

  /** Ends the run: trailing whitespace goes; a run of nothing but whitespace draws nothing. */
  close(): Inline[] {
    if (this.last === undefined) return [];
    this.last.leaf = this.last.leaf.replace(/ $/, '');
    return this.items;
  }
}

const hasElements = (el: Element) => el.firstElementChild !== null;

function inlineOf(el: Element, tag: string, place: Place, walk: Walk, run: Run): Inline | null {
  if (tag === 'br') return run.leaf('\n', { ...place, pre: true }, walk);
  if (tag === 'wbr') return null;
  walk.elements++;
  const look = lookOf(el, tag, walk.em);
  const inner: Place = { ...place, depth: place.depth + 1, text: { ...place.text, ...look.text }, pre: place.pre };
  const children: Inline[] = [];
  if (place.depth + 1 >= MAX_HTML_DEPTH && hasElements(el)) {
    children.push(run.leaf(textUnder<Node>(el, DOM_TREE), inner, walk));
  } else {
    for (const child of el.childNodes) {
      if (ended(walk)) break;
      const item = nodeInline(child, inner, walk, run);
      if (item !== null) children.push(item);
    }
  }
  const href = tag === 'a' ? el.getAttribute('href') : null;
  return {
    tag,
    style: { ...inner.text, ...(look.box as TextStyle) },
    href: href !== null && href !== '' ? href : undefined,
    children,
  };
}

function nodeInline(node: Node, place: Place, walk: Walk, run: Run): Inline | null {
  const data = DOM_TREE.text(node);
  if (data !== undefined) return run.leaf(data, place, walk);
  const tag = DOM_TREE.tag(node);
  if (tag === undefined || IGNORED.has(tag) || !(tag in HTML_ELEMENTS)) return null;
  // A block inside text is drawn as part of that text.
  return inlineOf(node as Element, tag, place, walk, run);
}

/** What a link reads as: the text drawn in it. */
const textOf = (item: Inline): string => ('leaf' in item ? item.leaf : item.children.map(textOf).join(''));

function drawInline(item: Inline, key: number): ReactNode {
  if ('leaf' in item) return item.leaf;
  const children = item.children.map(drawInline);
  const href = item.href;
  if (href === undefined) {
    return (
      <Txt key={key} style={item.style} testID={item.tag}>
        {children}
      </Txt>
    );
  }
  // Every link goes through the app's link gate: only web addresses leave the app.
  return (
    <Txt
      key={key}
      style={item.style}
      testID={item.tag}
      role="link"
      accessibilityLabel={textOf(item)}
      onPress={() => void openLink(linkTarget(href))}
    >
      {children}
    </Txt>
  );
}

const isBlock = (el: Element, tag: string) => {
  const kind = HTML_ELEMENTS[tag].kind;
  if (kind !== 'mixed') return kind === 'block';
  for (const child of el.children) {
    const rule = HTML_ELEMENTS[child.localName];
    if (rule !== undefined && rule.kind === 'block') return true;
  }
  return false;
};

/** Drawn nodes, each with what it cost to draw: its characters and its elements. */
interface Drawn {
  nodes: ReactNode[];
  costs: number[];
}

// An element costs about as much to draw as this many characters.
const ELEMENT_COST = 20;
const spent = (walk: Walk) => walk.budget.used + ELEMENT_COST * walk.elements;

const inlineLength = (items: Inline[]): number =>
  items.reduce((n, item) => n + ('leaf' in item ? item.leaf.length : inlineLength(item.children)), 0);

type InlineElement = Exclude<Inline, { leaf: string }>;

/**
 * A run of text split into pieces of at most `size` code units, at white
 * space where there is any; each piece keeps the elements around its text.
 */
function splitRun(items: Inline[], size: number): Inline[][] {
  const runs: Inline[][] = [];
  let top: Inline[] = [];
  let filled = 0;
  // The elements around the text being placed, and their copies in the current piece.
  const path: InlineElement[] = [];
  let copies: InlineElement[] = [];
  const container = (): Inline[] => {
    let list = top;
    for (let k = 0; k < path.length; k++) {
      if (copies[k] === undefined) {
        copies[k] = { ...path[k], children: [] };
        list.push(copies[k]);
      }
      list = copies[k].children;
    }
    return list;
  };
  const next = () => {
    runs.push(top);
    top = [];
    copies = [];
    filled = 0;
  };
  const place = (item: Inline) => {
    if (!('leaf' in item)) {
      copies.length = Math.min(copies.length, path.length);
      path.push(item);
      item.children.forEach(place);
      path.pop();
      copies.length = Math.min(copies.length, path.length);
      return;
    }
    let rest = item.leaf;
    while (rest !== '') {
      const at = pieceEnd(rest, size - filled, filled === 0);
      if (at > 0) {
        container().push({ leaf: rest.slice(0, at) });
        filled += at;
        rest = rest.slice(at);
      }
      if (rest !== '') next();
    }
  };
  items.forEach(place);
  if (top.length > 0) runs.push(top);
  return runs;
}

/** A run of text as one text, or as pieces laid out one by one when it is long. */
function drawRun(items: Inline[], style: TextStyle, cost: number, drawn: Drawn): void {
  const long = inlineLength(items) > TEXT_PIECE_BOUND;
  for (const piece of long ? splitRun(items, TEXT_PIECE) : [items]) {
    drawn.nodes.push(
      <Txt key={drawn.nodes.length} style={style}>
        {piece.map(drawInline)}
      </Txt>,
    );
    drawn.costs.push(long ? inlineLength(piece) : cost);
  }
}

/** The content of a block: its blocks as boxes, the text between them as one text each. */
function blockContent(el: Element, place: Place, walk: Walk): Drawn {
  const drawn: Drawn = { nodes: [], costs: [] };
  let run = new Run();
  let from = spent(walk);
  const flush = () => {
    const items = run.close();
    if (items.length > 0) drawRun(items, place.text, spent(walk) - from, drawn);
    run = new Run();
    from = spent(walk);
  };
  for (const child of el.childNodes) {
    if (ended(walk)) break;
    const tag = DOM_TREE.tag(child);
    if (tag !== undefined && tag in HTML_ELEMENTS && !IGNORED.has(tag) && isBlock(child as Element, tag)) {
      flush();
      drawn.nodes.push(drawBlock(child as Element, tag, place, walk, drawn.nodes.length));
      drawn.costs.push(spent(walk) - from);
      from = spent(walk);
    } else {
      const item = nodeInline(child, place, walk, run);
      if (item !== null) run.items.push(item);
    }
  }
  flush();
  return drawn;
}

// Content that costs more than this to draw (far more than real terms) is drawn
// step by step, each step costing about `STEP_COST`.
const STEPWISE_ABOVE = 40_000;
const STEP_COST = 4_000;

/** Content far beyond real terms is drawn a step at a time; any other at once. */
function stepwise(drawn: Drawn): ReactNode[] {
  const total = drawn.costs.reduce((a, b) => a + b, 0);
  if (total <= STEPWISE_ABOVE || drawn.nodes.length < 2) return drawn.nodes;
  return [<Stepwise key={0} nodes={drawn.nodes} costs={drawn.costs} />];
}

function stepEnd(costs: number[], from: number): number {
  let cost = 0;
  let i = from;
  while (i < costs.length && (i === from || cost + costs[i] <= STEP_COST)) cost += costs[i++];
  return i;
}

/**
 * Draws its nodes a step at a time, each step in a task of its own: laying a
 * long document out at once holds the main thread for seconds.
 */
function Stepwise({ nodes, costs }: Drawn) {
  const [shown, setShown] = useState(() => stepEnd(costs, 0));
  useEffect(() => {
    if (shown >= nodes.length) return;
    const timer = setTimeout(() => setShown(stepEnd(costs, shown)), 0);
    return () => clearTimeout(timer);
  }, [shown, nodes, costs]);
  return <>{nodes.slice(0, shown)}</>;
}

const HEADINGS: Record<string, number> = { h1: 1, h2: 2, h3: 3, h4: 4, h5: 5, h6: 6 };

function drawBlock(el: Element, tag: string, place: Place, walk: Walk, key: number): ReactNode {
  walk.elements++;
  const look = lookOf(el, tag, walk.em);
  const inner: Place = {
    ...place,
    depth: place.depth + 1,
    text: { ...place.text, ...look.text },
    pre: place.pre || look.pre,
  };
  const box: ViewStyle = { direction: 'rtl', ...look.box };
  if (tag === 'img') return <HtmlImage key={key} el={el} contentWidth={walk.contentWidth} />;
  if (tag === 'ol' || tag === 'ul') return drawList(el, tag, inner, walk, box, key);
  let drawn: Drawn;
  if (place.depth + 1 >= MAX_HTML_DEPTH && hasElements(el)) {
    drawn = { nodes: [], costs: [] };
    const text = walk.budget.take(textUnder<Node>(el, DOM_TREE));
    if (text) drawRun([{ leaf: text }], inner.text, text.length, drawn);
  } else {
    drawn = blockContent(el, inner, walk);
  }
  const content = stepwise(drawn);
  const level = HEADINGS[tag];
  if (level !== undefined) {
    const label = boundText(textUnder<Node>(el, DOM_TREE), LONG_TEXT_BOUND);
    return (
      <View key={key} style={box} testID={tag} role="heading" aria-level={level} aria-label={label}>
        {content}
      </View>
    );
  }
  return (
    <View key={key} style={box} testID={tag} role={tag === 'li' ? 'listitem' : undefined}>
      {content}
    </View>
  );
}

// Marker kinds by nesting level, as the phones' renderer picks them.
const OL_TYPES = ['decimal', 'upper-alpha', 'lower-alpha'] as const;
const UL_TYPES = ['disc', 'circle', 'square'] as const;

function alphabetic(n: number, a: number): string {
  let out = '';
  for (let k = n; k > 0; k = Math.floor((k - 1) / 26)) out = String.fromCharCode(a + ((k - 1) % 26)) + out;
  return out;
}

function counter(type: (typeof OL_TYPES)[number], n: number): string {
  if (type === 'decimal' || n < 1) return `${n}. `;
  return `${alphabetic(n, type === 'upper-alpha' ? 65 : 97)}. `;
}

const $line: ViewStyle = { flexWrap: 'nowrap', alignSelf: 'stretch', flexDirection: 'row' };
const $itemBody: ViewStyle = { flexShrink: 1 };

/** A list: each entry in a row, its marker in a box of its own at the right, then a gap, then the entry. */
function drawList(el: Element, tag: 'ol' | 'ul', inner: Place, walk: Walk, box: ViewStyle, key: number): ReactNode {
  const level = tag === 'ol' ? inner.olLevel + 1 : inner.ulLevel + 1;
  const place: Place = { ...inner, [tag === 'ol' ? 'olLevel' : 'ulLevel']: level };
  const entries = blockContent(el, place, walk);
  const parent = el.parentElement;
  const nested = parent !== null && parent.localName === 'li';
  const listBox: ViewStyle = {
    ...box,
    ...(nested && parent.firstElementChild === el ? { marginTop: 0 } : null),
    ...(nested && parent.lastElementChild === el ? { marginBottom: 0 } : null),
    paddingLeft: 0,
    position: 'relative',
  };
  const flow = inner.text;
  const markerText: TextStyle = {
    flexGrow: 0,
    flexShrink: 0,
    fontSize: DEFAULT_FONT_SIZE,
    lineHeight: DEFAULT_FONT_SIZE * 1.3,
    color: 'black',
    ...pick(flow, ['fontStyle', 'fontSize', 'fontWeight', 'fontFamily', 'fontVariant', 'color', 'lineHeight']),
    ...LIST_MARKER.markerTextStyle,
  };
  const markerBox: ViewStyle = {
    ...LIST_MARKER.markerBoxStyle,
    width: typeof box.paddingLeft === 'number' ? box.paddingLeft : undefined,
  };
  const startAt = Number(el.getAttribute('start') ?? Number.NaN);
  const start = Number.isNaN(startAt) ? 1 : startAt;
  const marker = (i: number): ReactNode => {
    if (tag === 'ol') {
      return (
        <View style={markerBox}>
          <Txt numberOfLines={1} ellipsizeMode="clip" style={markerText}>
            {counter(OL_TYPES[level % 3], start + i)}
          </Txt>
        </View>
      );
    }
    return (
      <View style={[markerBox, $symbolBox]}>
        <View style={symbol(UL_TYPES[level % 3], markerText)} />
        <Txt style={markerText}> </Txt>
      </View>
    );
  };
  return (
    <View key={key} style={listBox} testID={tag} role="list">
      {stepwise({
        nodes: entries.nodes.map((entry, i) => (
          <View key={i} style={$line}>
            {marker(i)}
            <View style={$itemBody}>{entry}</View>
          </View>
        )),
        costs: entries.costs,
      })}
    </View>
  );
}

const $symbolBox: ViewStyle = { flexDirection: 'row', justifyContent: 'flex-end' };

function symbol(type: (typeof UL_TYPES)[number], text: TextStyle): ViewStyle {
  const fontSize = text.fontSize ?? DEFAULT_FONT_SIZE;
  const lineHeight = text.lineHeight ?? fontSize * 1.3;
  const size = fontSize / ((type === 'square' ? 1.2 : 1) * 2.8);
  const shape: ViewStyle = { width: size, height: size, top: (lineHeight - size) / 2 };
  const color = text.color as string;
  if (type === 'disc') return { borderRadius: size, backgroundColor: color, ...shape };
  if (type === 'circle') return { borderColor: color, borderWidth: size / 10, borderRadius: size, ...shape };
  return { backgroundColor: color, ...shape };
}

function pick(style: TextStyle, keys: (keyof TextStyle)[]): TextStyle {
  const out: Record<string, unknown> = {};
  for (const k of keys) if (style[k] !== undefined) out[k] = style[k];
  return out;
}

// Pictures come from web addresses (or are inline pictures); nothing else is fetched.
const PICTURE_ADDRESS = /^(https?:\/\/|data:image\/)/i;

/** A picture of the markup, as wide as it is up to the content width, its proportions kept. */
function HtmlImage({ el, contentWidth }: { el: Element; contentWidth: number }) {
  const src = el.getAttribute('src') ?? '';
  const uri = PICTURE_ADDRESS.test(src.trim()) ? linkTarget(src.trim()) : undefined;
  const alt = el.getAttribute('aria-label') || el.getAttribute('alt') || undefined;
  const given = { width: Number(el.getAttribute('width')), height: Number(el.getAttribute('height')) };
  const [size, setSize] = useState(given.width > 0 && given.height > 0 ? given : undefined);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (uri === undefined || size !== undefined) return;
    let live = true;
    Image.getSize(
      uri,
      (width, height) => live && setSize({ width, height }),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [uri, size]);
  if (uri === undefined || failed) return alt ? <Txt style={$alt}>{alt}</Txt> : null;
  if (size === undefined) return null;
  const width = Math.min(size.width, contentWidth);
  return (
    <Image
      source={{ uri }}
      style={{ width, height: (size.height * width) / size.width }}
      role={alt ? 'img' : 'none'}
      aria-label={alt}
      onError={() => setFailed(true)}
    />
  );
}

const $alt: TextStyle = { borderWidth: 1, borderColor: '#CCC', padding: 4 };

/**
 * The markup as React Native elements. The browser's own parser reads it into
 * a detached document, which runs no script and loads nothing; the walk then
 * draws only allowed elements and copies no attribute, so nothing in it can run.
 * The parser is handed the markup bounded first: parsing a hundred thousand
 * levels or elements takes seconds, however little of them is drawn.
 */
function drawHtml(html: string, fontSize: number | undefined, contentWidth: number): ReactNode {
  const doc = new DOMParser().parseFromString(boundMarkup(html), 'text/html');
  const em = fontSize ?? DEFAULT_FONT_SIZE;
  const walk: Walk = { budget: new TextBudget(LONG_TEXT_BOUND), em, contentWidth, elements: 0 };
  const place: Place = { depth: 0, text: { ...baseTextStyle(em) }, pre: false, olLevel: -1, ulLevel: -1 };
  return (
    <View testID="html" style={$document}>
      {drawBlock(doc.body, 'body', place, walk, 0)}
    </View>
  );
}

const $document: ViewStyle = { direction: 'rtl' };

/**
 * HTML from the service in the house style: right-to-left, Tajawal, gold links,
 * drawn from the browser's own parser through the same allow-list as the phones.
 */
export const HtmlView: HtmlViewType = memo(function HtmlView(props: HtmlViewProps) {
  return (
    <HtmlViewPanel html={props.html} fontSize={props.fontSize}>
      <RichHtml {...props} />
    </HtmlViewPanel>
  );
});

function RichHtml({ html, fontSize, contentWidth }: HtmlViewProps) {
  const { width } = useWindowDimensions();
  const drawn = useMemo(() => drawHtml(html, fontSize, contentWidth ?? width), [html, fontSize, contentWidth, width]);
  return <>{drawn}</>;
}
