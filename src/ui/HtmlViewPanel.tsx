import { type ReactNode, useMemo } from 'react';
import { View, type ViewStyle } from 'react-native';

import { log } from '../platform/log';
import { ErrorBoundary, errorText } from './ErrorBoundary';
import { htmlToPlainText } from './html_rules';
import { boundText, LONG_TEXT_BOUND } from './text_bounds';
import { Txt } from './Txt';

interface HtmlViewPanelProps {
  html: string;
  fontSize?: number;
  /** The drawn markup. */
  children: ReactNode;
}

/**
 * The panel of an HTML view. Should drawing the markup fail, this panel alone
 * shows the text plain: drawing the same markup again would fail again, so
 * there is no retry.
 */
export function HtmlViewPanel({ html, fontSize, children }: HtmlViewPanelProps) {
  return (
    <ErrorBoundary
      key={html}
      onError={(error) => log(`The HTML view shows its text plain: ${errorText(error)}`)}
      fallback={() => <PlainText html={html} fontSize={fontSize} />}
    >
      {children}
    </ErrorBoundary>
  );
}

function PlainText({ html, fontSize }: { html: string; fontSize?: number }) {
  const text = useMemo(() => boundText(htmlToPlainText(html), LONG_TEXT_BOUND), [html]);
  return (
    <View style={$plain} testID="html-plain">
      <Txt size={fontSize} align="right">
        {text}
      </Txt>
    </View>
  );
}

const $plain: ViewStyle = { direction: 'rtl' };
