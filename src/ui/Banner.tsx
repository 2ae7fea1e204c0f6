import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Pressable, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors } from './colors';
import { Txt } from './Txt';

export const BANNER_MS = 4000;

interface BannerEntry {
  id: number;
  title: string;
  body: string;
}

class Banners {
  shown: BannerEntry[] = [];
  private nextId = 1;
  constructor() {
    makeAutoObservable<Banners, 'nextId'>(this, { nextId: false });
  }
  /** Shows a banner for 4 s; resolves when it has gone (timed out or closed). */
  show(title: string, body: string): Promise<void> {
    const id = this.nextId++;
    this.shown.push({ id, title, body });
    return new Promise((resolve) => {
      setTimeout(() => {
        this.close(id);
        resolve();
      }, BANNER_MS);
    });
  }
  close(id: number): void {
    this.shown = this.shown.filter((b) => b.id !== id);
  }
}

export const banners = new Banners();

/** In-app banners for messages that opened the app, sliding in from the top. */
export const BannerHost = observer(function BannerHost() {
  const insets = useSafeAreaInsets();
  if (banners.shown.length === 0) return null;
  return (
    <View pointerEvents="box-none" style={[$host, { top: insets.top }]}>
      {banners.shown.map((b) => (
        <View key={b.id} style={$card} accessibilityRole="alert">
          <View style={$circle} />
          <View style={$texts}>
            <Txt weight={700} size={15}>
              {b.title}
            </Txt>
            <Txt size={13} color="#444">
              {b.body}
            </Txt>
          </View>
          <Pressable onPress={() => banners.close(b.id)} accessibilityRole="button" accessibilityLabel="إغلاق الإشعار" hitSlop={8}>
            <Txt size={20}>✕</Txt>
          </Pressable>
        </View>
      ))}
    </View>
  );
});

const $host: ViewStyle = { position: 'absolute', left: 0, right: 0 };
const $card: ViewStyle = {
  marginHorizontal: 4,
  marginTop: 4,
  padding: 12,
  borderRadius: 8,
  backgroundColor: colors.white,
  flexDirection: 'row',
  alignItems: 'center',
  gap: 12,
  elevation: 4,
  shadowColor: colors.black,
  shadowOpacity: 0.2,
  shadowRadius: 6,
};
const $circle: ViewStyle = { width: 40, height: 40, borderRadius: 20, backgroundColor: colors.black };
const $texts: ViewStyle = { flex: 1 };
