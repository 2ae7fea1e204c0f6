import { useSyncExternalStore } from 'react';
import { View, type ViewStyle } from 'react-native';

import { useEdgeInsets } from './AppSafeArea';
import { colors } from './colors';
import { LightTouchable } from './LightTouchable';
import { SlideDown } from './SlideDown';
import { Txt } from './Txt';

const SLIDE_MS = 300;
/** Far enough above the top edge to hide a card before it slides in. */
const HIDDEN_Y = -160;

export interface BannerEntry {
  readonly id: number;
  readonly title: string;
  readonly body: string;
}

/** The banners to draw, as an external store for useSyncExternalStore. */
export interface BannerStore {
  subscribe(listener: () => void): () => void;
  snapshot(): readonly BannerEntry[];
  close(id: number): void;
}

function BannerCard({ entry, onClose }: { entry: BannerEntry; onClose: () => void }) {
  return (
    <SlideDown fromY={HIDDEN_Y} durationMs={SLIDE_MS} style={$card}>
      <View style={$circle} />
      <View style={$texts}>
        <Txt weight={700} size={15}>
          {entry.title}
        </Txt>
        <Txt size={13} color="#444444">
          {entry.body}
        </Txt>
      </View>
      <LightTouchable onPress={onClose} role="button" label="إغلاق الإشعار" style={$close}>
        <View style={[$bar, $barA]} />
        <View style={[$bar, $barB]} />
      </LightTouchable>
    </SlideDown>
  );
}

/** In-app banners for messages that opened the app, sliding in from the top inside the safe area. */
export function BannerHost({ store }: { store: BannerStore }) {
  const insets = useEdgeInsets();
  const shown = useSyncExternalStore(store.subscribe, store.snapshot);
  if (shown.length === 0) return null;
  return (
    <View style={[$host, { top: insets.top, left: insets.left, right: insets.right }]}>
      {shown.map((b) => (
        <BannerCard key={b.id} entry={b} onClose={() => store.close(b.id)} />
      ))}
    </View>
  );
}

const $host: ViewStyle = { position: 'absolute', pointerEvents: 'box-none', gap: 4 };
const $card: ViewStyle = {
  marginHorizontal: 4,
  marginTop: 4,
  paddingVertical: 10,
  paddingHorizontal: 16,
  borderRadius: 4,
  backgroundColor: colors.white,
  flexDirection: 'row',
  alignItems: 'center',
  gap: 16,
  boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.2)',
};
const $circle: ViewStyle = { width: 40, height: 40, borderRadius: 20, backgroundColor: colors.black };
const $texts: ViewStyle = { flex: 1, gap: 2 };
const $close: ViewStyle = { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' };
// The close icon: two crossed strokes, so it needs no icon font.
const $bar: ViewStyle = { position: 'absolute', width: 18, height: 2, borderRadius: 1, backgroundColor: '#616161' };
const $barA: ViewStyle = { transform: [{ rotate: '45deg' }] };
const $barB: ViewStyle = { transform: [{ rotate: '-45deg' }] };
