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
import { useWindowDimensions } from 'react-native';

import { openLink } from '../platform/links';
import { fontFamily } from './fonts';
import {
  baseTextStyle,
  HTML_ELEMENTS,
  IGNORED_TAGS,
  LIST_MARKER,
  MAX_HTML_DEPTH,
  TAGS_STYLES,
  textUnder,
  type TreeReader,
} from './html_rules';
import type { HtmlView as HtmlViewType, HtmlViewProps } from './HtmlView.types';
import { HtmlViewPanel } from './HtmlViewPanel';
import { LONG_TEXT_BOUND, TextBudget } from './text_bounds';

export type { HtmlViewProps } from './HtmlView.types';

const SYSTEM_FONTS = [...defaultSystemFonts, fontFamily[400], fontFamily[700], fontFamily[800]];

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

const RENDERERS_PROPS: Partial<RenderersProps> = {
  // Every link goes through the app's link gate: only web addresses leave the app.
  a: { onPress: (_event, href) => void openLink(href) },
  ol: LIST_MARKER,
  ul: LIST_MARKER,
};

type DomNode = Document['children'][number];

const DOM_TREE: TreeReader<DomNode> = {
  text: (n) => (isDomText(n) ? n.data : undefined),
  tag: (n) => (isDomElement(n) ? n.name : undefined),
  children: (n) => (isDomElement(n) ? n.children : []),
};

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
    const text = textUnder(node, DOM_TREE);
    const flat = new DomText(text);
    flat.parent = node;
    node.children = text ? [flat] : [];
  }
}

/**
 * Cuts the parsed document after `bound` characters of drawn text, in reading
 * order: the text that crosses the bound ends in "…", and every node after it
 * goes, so the tree stays whole. Laying out a megabyte of text blocks the
 * screen for seconds.
 */
export function boundLength(root: Document, bound = LONG_TEXT_BOUND): void {
  const budget = new TextBudget(bound);
  // Reading order: the stack holds siblings last first.
  const stack: DomNode[] = [...root.children].reverse();
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (isDomText(node)) {
      node.data = budget.take(node.data);
      if (budget.ended) {
        dropAfter(node, root);
        return;
      }
    } else if (isDomElement(node) && node.name in HTML_ELEMENTS) {
      for (let i = node.children.length - 1; i >= 0; i--) stack.push(node.children[i]);
    }
  }
}

/** Removes every node that follows `node` in reading order, up to `root`. */
function dropAfter(node: DomNode, root: Document): void {
  let child: DomNode = node;
  while (child.parent !== null) {
    const parent = child.parent as Document;
    parent.children = parent.children.slice(0, parent.children.indexOf(child) + 1);
    child.next = null;
    if (parent === root) return;
    child = parent as unknown as DomNode;
  }
}

const DOM_VISITORS: DomVisitorCallbacks = {
  onDocument: (root) => {
    boundDepth(root);
    boundLength(root);
  },
};

/**
 * HTML from the service in the house style: right-to-left, Tajawal, gold links.
 * The markup becomes native views and text; scripts, styles, frames and
 * plug-ins are dropped while parsing, and no attribute reaches an element
 * except through the renderer's own mapping, so nothing in it can run.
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
  const source = useMemo(() => ({ html }), [html]);
  const baseStyle = useMemo(() => baseTextStyle(fontSize) as MixedStyleDeclaration, [fontSize]);
  return (
    <RenderHTML
      source={source}
      contentWidth={contentWidth ?? width}
      baseStyle={baseStyle}
      tagsStyles={TAGS_STYLES as MixedStyleRecord}
      systemFonts={SYSTEM_FONTS}
      ignoredDomTags={IGNORED_TAGS}
      customHTMLElementModels={ELEMENT_MODELS}
      renderersProps={RENDERERS_PROPS}
      domVisitors={DOM_VISITORS}
    />
  );
}
