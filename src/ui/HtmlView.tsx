import RenderHTML, {
  defaultHTMLElementModels,
  defaultSystemFonts,
  type DomVisitorCallbacks,
  type HTMLElementModelRecord,
  type MixedStyleDeclaration,
  type MixedStyleRecord,
  type ReactNativePropsDefinitions,
  type RenderersProps,
} from '@native-html/render';
import { memo, useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

import { openLink } from '../platform/links';
import { fontFamily } from './font_family';
import { baseTextStyle, boundMarkup, IGNORED_TAGS, LIST_MARKER, TAGS_STYLES } from './html_rules';
import type { HtmlView as HtmlViewType, HtmlViewProps } from './HtmlView.types';
import { HtmlViewPanel } from './HtmlViewPanel';
import { boundDepth, boundLength } from './native_html_bounds';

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
  // The parser never sees more than the bounds let through.
  const source = useMemo(() => ({ html: boundMarkup(html) }), [html]);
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
