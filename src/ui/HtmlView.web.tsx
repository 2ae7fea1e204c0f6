import { memo, type ReactNode, useEffect, useMemo, useState } from 'react';
import { Image, type TextStyle, useWindowDimensions, View, type ViewStyle } from 'react-native';

import { openLink } from '../platform/links';
import {
  ANCHOR_STYLE,
  baseTextStyle,
  CITE_STYLE,
  DEFAULT_FONT_SIZE,
  HTML_ELEMENTS,
  IGNORED_TAGS,
  linkTarget,
  LIST_MARKER,
  MAX_HTML_DEPTH,
  TAGS_STYLES,
  textUnder,
  type TreeReader,
} from './html_rules';
import type { HtmlView as HtmlViewType, HtmlViewProps } from './HtmlView.types';
import { HtmlViewPanel } from './HtmlViewPanel';
import { boundText, LONG_TEXT_BOUND, TextBudget } from './text_bounds';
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
}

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
  const look = lookOf(el, tag, walk.em);
  const inner: Place = { ...place, depth: place.depth + 1, text: { ...place.text, ...look.text }, pre: place.pre };
  const children: Inline[] = [];
  if (place.depth + 1 >= MAX_HTML_DEPTH && hasElements(el)) {
    children.push(run.leaf(textUnder<Node>(el, DOM_TREE), inner, walk));
  } else {
    for (const child of el.childNodes) {
      if (walk.budget.ended) break;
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

/** The content of a block: its blocks as boxes, the text between them as one text each. */
function blockContent(el: Element, place: Place, walk: Walk): ReactNode[] {
  const out: ReactNode[] = [];
  let run = new Run();
  const flush = () => {
    const items = run.close();
    if (items.length > 0) {
      out.push(
        <Txt key={out.length} style={place.text}>
          {items.map(drawInline)}
        </Txt>,
      );
    }
    run = new Run();
  };
  for (const child of el.childNodes) {
    if (walk.budget.ended) break;
    const tag = DOM_TREE.tag(child);
    if (tag !== undefined && tag in HTML_ELEMENTS && !IGNORED.has(tag) && isBlock(child as Element, tag)) {
      flush();
      out.push(drawBlock(child as Element, tag, place, walk, out.length));
    } else {
      const item = nodeInline(child, place, walk, run);
      if (item !== null) run.items.push(item);
    }
  }
  flush();
  return out;
}

const HEADINGS: Record<string, number> = { h1: 1, h2: 2, h3: 3, h4: 4, h5: 5, h6: 6 };

function drawBlock(el: Element, tag: string, place: Place, walk: Walk, key: number): ReactNode {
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
  let content: ReactNode[];
  if (place.depth + 1 >= MAX_HTML_DEPTH && hasElements(el)) {
    const text = walk.budget.take(textUnder<Node>(el, DOM_TREE));
    content = text
      ? [
          <Txt key={0} style={inner.text}>
            {text}
          </Txt>,
        ]
      : [];
  } else {
    content = blockContent(el, inner, walk);
  }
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
      {entries.map((entry, i) => (
        <View key={i} style={$line}>
          {marker(i)}
          <View style={$itemBody}>{entry}</View>
        </View>
      ))}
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
 */
function drawHtml(html: string, fontSize: number | undefined, contentWidth: number): ReactNode {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const em = fontSize ?? DEFAULT_FONT_SIZE;
  const walk: Walk = { budget: new TextBudget(LONG_TEXT_BOUND), em, contentWidth };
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
