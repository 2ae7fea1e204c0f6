import { useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { allowsNavigation, LIVE_ORIGIN_LIST } from './live_rule';
import type { LiveView as LiveViewType } from './live_view.types';

/**
 * The broadcast page in the system web view, scripts on, and nothing more:
 * no file access, no mixed content, no bridge to the app, no extra windows.
 * Every navigation, the first one and new windows included, goes through the
 * rule, which refuses the YouTube site once the first page has loaded; load
 * errors are left to the page.
 */
export const LiveView: LiveViewType = ({ address, youtubeRoot }) => {
  const firstPageLoaded = useRef(false);
  return (
    <WebView
      source={{ uri: address }}
      originWhitelist={LIVE_ORIGIN_LIST as string[]}
      onShouldStartLoadWithRequest={(request) => allowsNavigation(request, youtubeRoot, firstPageLoaded.current)}
      onLoadEnd={() => {
        firstPageLoaded.current = true;
      }}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      javaScriptEnabled
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      allowsInlineMediaPlayback
      // Load errors are the page's own business: no English error panel over it.
      onError={(event) => event.preventDefault()}
      style={$view}
      containerStyle={$view}
    />
  );
};

const $view = StyleSheet.create({ transparent: { flex: 1, backgroundColor: 'transparent' } }).transparent;
