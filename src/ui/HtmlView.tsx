import RenderHTML, {
  defaultHTMLElementModels,
  defaultSystemFonts,
  type HTMLElementModelRecord,
  type MixedStyleDeclaration,
  type MixedStyleRecord,
  type ReactNativePropsDefinitions,
  type RenderersProps,
} from '@native-html/render';
import { memo, useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

import { openLink } from '../platform/links';
import { colors } from './colors';
import { fontFamily } from './fonts';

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

const RENDERERS_PROPS: Partial<RenderersProps> = {
  // Every link goes through the app's link gate: only web addresses leave the app.
  a: { onPress: (_event, href) => void openLink(href) },
};

/**
 * HTML from the service in the house style: right-to-left, Tajawal, gold links.
 * The markup becomes native views and text; scripts, styles, frames and
 * plug-ins are dropped while parsing, and no attribute reaches an element
 * except through the renderer's own mapping, so nothing in it can run.
 */
export const HtmlView = memo(function HtmlView({ html, fontSize, contentWidth }: HtmlViewProps) {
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
    />
  );
});
