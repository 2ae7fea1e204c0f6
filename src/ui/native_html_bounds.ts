// The bounds of the HTML view, applied to the phones' parsed tree before it is drawn.
import { type Document, isDomElement, isDomText, Text as DomText } from '@native-html/render';

import { HTML_ELEMENTS, MAX_HTML_DEPTH, MAX_PARSED_ELEMENTS, textUnder, type TreeReader } from './html_rules';
import { LONG_TEXT_BOUND, TextBudget } from './text_bounds';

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
 * goes, so the tree stays whole; likewise before the first drawn element past
 * `maxElements`. Laying out a megabyte of text, or a hundred thousand
 * paragraphs, blocks the screen for seconds.
 */
export function boundLength(root: Document, bound = LONG_TEXT_BOUND, maxElements = MAX_PARSED_ELEMENTS): void {
  const budget = new TextBudget(bound);
  let elements = 0;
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
      if (++elements > maxElements) {
        dropFrom(node, root);
        return;
      }
      for (let i = node.children.length - 1; i >= 0; i--) stack.push(node.children[i]);
    }
  }
}

/** Removes `node` and every node that follows it in reading order. */
function dropFrom(node: DomNode, root: Document): void {
  const parent = node.parent as Document;
  const at = parent.children.indexOf(node);
  parent.children = parent.children.slice(0, at);
  if (at > 0) parent.children[at - 1].next = null;
  if (parent !== root) dropAfter(parent as unknown as DomNode, root);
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
