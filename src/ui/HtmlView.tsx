import RenderHTML, {
  defaultHTMLElementModels,
  defaultSystemFonts,
  type Document,
  type DomVisitorCallbacks,
  type HTMLElementModelRecord,
  isDomElement,
  isDomText,
  type MixedStyleDeclaration,
  type MixedStyleRecord,
  type ReactNativePropsDefinitions,
  type RenderersProps,
  Text as DomText,
} from '@native-html/render';
import { memo, useMemo } from 'react';
import { useWindowDimensions, View, type ViewStyle } from 'react-native';

import { openLink } from '../platform/links';
import { log } from '../platform/log';
import { colors } from './colors';
import { ErrorBoundary, errorText } from './ErrorBoundary';
import { fontFamily } from './fonts';
import { Txt } from './Txt';

export interface HtmlViewProps {
  /** HTML from the service; rendered to native elements, never run. */
  html: string;
  /** Base font size of the text; the renderer's own default when absent. */
  fontSize?: number;
  /** Width the content is laid out in (pictures); the screen's width by default. */
  contentWidth?: number;
}

// Never part of what is shown: code, styling, embedded documents and plug-ins,
// and the document metadata that could redirect relative links.
const IGNORED_TAGS = [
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

const SYSTEM_FONTS = [...defaultSystemFonts, fontFamily[400], fontFamily[700], fontFamily[800]];

// Tajawal has one family per weight and Android does not synthesise bold, so
// bold elements switch family instead of weight.
const bold: MixedStyleDeclaration = { fontFamily: fontFamily[700], fontWeight: 'normal' };

const TAGS_STYLES: MixedStyleRecord = {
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

type NativeProps = NonNullable<ReactNativePropsDefinitions['native']>;
// React Native has no prop for a heading's level; the web build reads "aria-level".
const heading = (level: 1 | 2 | 3 | 4 | 5 | 6): ReactNativePropsDefinitions => ({
  native: { 'aria-level': level } as NativeProps,
});

// Headings keep their level, lists and items their roles, so that screen
// readers (and the web build's DOM) see the document's structure.
const ELEMENT_MODELS: HTMLElementModelRecord = {
  h1: defaultHTMLElementModels.h1.extend({ reactNativeProps: heading(1) }),
  h2: defaultHTMLElementModels.h2.extend({ reactNativeProps: heading(2) }),
  h3: defaultHTMLElementModels.h3.extend({ reactNativeProps: heading(3) }),
  h4: defaultHTMLElementModels.h4.extend({ reactNativeProps: heading(4) }),
  h5: defaultHTMLElementModels.h5.extend({ reactNativeProps: heading(5) }),
  h6: defaultHTMLElementModels.h6.extend({ reactNativeProps: heading(6) }),
  ul: defaultHTMLElementModels.ul.extend({ reactNativeProps: { view: { role: 'list' } } }),
  ol: defaultHTMLElementModels.ol.extend({ reactNativeProps: { view: { role: 'list' } } }),
  li: defaultHTMLElementModels.li.extend({ reactNativeProps: { native: { role: 'listitem' } } }),
};

// A list's marker stands in its own box at the start (right) side, read right
// to left ("1." with its dot after the number), a gap between it and the text.
const MARKER_GAP = 8;
const LIST_MARKER = {
  markerTextStyle: { direction: 'rtl', writingDirection: 'rtl', textAlign: 'right', alignSelf: 'flex-start' },
  markerBoxStyle: { paddingEnd: MARKER_GAP },
} as const;

const RENDERERS_PROPS: Partial<RenderersProps> = {
  // Every link goes through the app's link gate: only web addresses leave the app.
  a: { onPress: (_event, href) => void openLink(href) },
  ol: LIST_MARKER,
  ul: LIST_MARKER,
};

/** Elements nest at most this deep; what lies deeper is shown as its element's text. */
export const MAX_HTML_DEPTH = 100;

// Elements whose edges separate words when their content is run together.
const BLOCK_TAGS = new Set(
  'address article aside blockquote br dd div dl dt figcaption figure footer h1 h2 h3 h4 h5 h6 header hr li main nav ol p pre section table tbody td tfoot th thead tr ul'.split(
    ' ',
  ),
);

type DomNode = Document['children'][number];

/** The text under `node`, gathered without recursion (the subtree may be thousands deep). */
function textUnder(node: DomNode): string {
  const parts: string[] = [];
  const stack: (DomNode | null)[] = [node];
  while (stack.length > 0) {
    const n = stack.pop();
    if (n === null || n === undefined) {
      parts.push(' ');
    } else if (isDomText(n)) {
      parts.push(n.data);
    } else if (isDomElement(n)) {
      const block = BLOCK_TAGS.has(n.name);
      if (block) stack.push(null);
      for (let i = n.children.length - 1; i >= 0; i--) stack.push(n.children[i]);
      if (block) parts.push(' ');
    }
  }
  return parts.join('');
}

/**
 * Cuts the parsed document at `MAX_HTML_DEPTH`: an element at that depth keeps
 * only its text. The renderer walks the tree recursively, so unbounded nesting
 * would exhaust the stack.
 */
export function boundDepth(root: Document, maxDepth = MAX_HTML_DEPTH): void {
  const stack: [DomNode, number][] = root.children.map((c) => [c, 1]);
  while (stack.length > 0) {
    const [node, depth] = stack.pop()!;
    if (!isDomElement(node)) continue;
    if (depth < maxDepth) {
      for (const child of node.children) stack.push([child, depth + 1]);
      continue;
    }
    if (!node.children.some(isDomElement)) continue;
    const text = textUnder(node).replace(/\s+/g, ' ').trim();
    const flat = new DomText(text);
    flat.parent = node;
    node.children = text ? [flat] : [];
  }
}

const DOM_VISITORS: DomVisitorCallbacks = { onDocument: (root) => boundDepth(root) };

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

/**
 * HTML from the service in the house style: right-to-left, Tajawal, gold links.
 * The markup becomes native views and text; scripts, styles, frames and
 * plug-ins are dropped while parsing, and no attribute reaches an element
 * except through the renderer's own mapping, so nothing in it can run.
 * Should drawing fail all the same, this panel alone shows the text plain:
 * drawing the same markup again would fail again, so there is no retry.
 */
export const HtmlView = memo(function HtmlView(props: HtmlViewProps) {
  return (
    <ErrorBoundary
      key={props.html}
      onError={(error) => log(`The HTML view shows its text plain: ${errorText(error)}`)}
      fallback={() => <PlainText html={props.html} fontSize={props.fontSize} />}
    >
      <RichHtml {...props} />
    </ErrorBoundary>
  );
});

function RichHtml({ html, fontSize, contentWidth }: HtmlViewProps) {
  const { width } = useWindowDimensions();
  const source = useMemo(() => ({ html }), [html]);
  const baseStyle = useMemo<MixedStyleDeclaration>(
    () => ({
      fontFamily: fontFamily[400],
      direction: 'rtl',
      textAlign: 'right',
      writingDirection: 'rtl',
      color: colors.black,
      ...(fontSize !== undefined ? { fontSize } : null),
    }),
    [fontSize],
  );
  return (
    <RenderHTML
      source={source}
      contentWidth={contentWidth ?? width}
      baseStyle={baseStyle}
      tagsStyles={TAGS_STYLES}
      systemFonts={SYSTEM_FONTS}
      ignoredDomTags={IGNORED_TAGS}
      customHTMLElementModels={ELEMENT_MODELS}
      renderersProps={RENDERERS_PROPS}
      domVisitors={DOM_VISITORS}
    />
  );
}

function PlainText({ html, fontSize }: { html: string; fontSize?: number }) {
  const text = useMemo(() => htmlToPlainText(html), [html]);
  return (
    <View style={$plain} testID="html-plain">
      <Txt size={fontSize} align="right">
        {text}
      </Txt>
    </View>
  );
}

const $plain: ViewStyle = { direction: 'rtl' };
