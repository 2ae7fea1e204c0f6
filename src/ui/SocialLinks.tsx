import { Image } from 'expo-image';
import { type ImageStyle, type StyleProp, View, type ViewStyle } from 'react-native';

import type { HitRoom } from './hit_area';
import { Touchable } from './Touchable';

export type SocialService = 'snapchat' | 'youtube' | 'tiktok' | 'instagram' | 'twitter';

const SERVICES: Record<SocialService, { label: string; icon: number }> = {
  snapchat: { label: 'سناب شات', icon: require('../../assets/images/snapp.png') },
  youtube: { label: 'يوتيوب', icon: require('../../assets/images/yout.png') },
  tiktok: { label: 'تيك توك', icon: require('../../assets/images/tik.png') },
  instagram: { label: 'إنستغرام', icon: require('../../assets/images/inst.png') },
  twitter: { label: 'تويتر', icon: require('../../assets/images/xicon.png') },
};

export interface SocialLink {
  service: SocialService;
  /** The account's address; undefined or "" when there is none. */
  address: string | undefined;
}

export interface SocialLinksProps {
  /** In display order. */
  links: readonly SocialLink[];
  /** What tapping a button does with its address. */
  onOpen: (address: string | undefined) => void;
  /** 'menu': small icons close together (side menu); 'page': larger ones, further apart. */
  look: 'menu' | 'page';
  /** Added to each button's label, after the service's name (whose account it is). */
  owner?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A centred row of social-account buttons. */
export function SocialLinks({ links, onOpen, look, owner, style, testID }: SocialLinksProps) {
  const menu = look === 'menu';
  return (
    <View style={[$row, menu ? $menuRow : $pageRow, style]} testID={testID}>
      {links.map(({ service, address }, i) => {
        const { label, icon } = SERVICES[service];
        return (
          <Touchable
            key={service}
            onPress={() => onOpen(address)}
            role="link"
            label={owner === undefined ? label : `${label} ${owner}`}
            room={roomAt(i, links.length, menu ? MENU_GAP : PAGE_GAP)}
          >
            <Image accessibilityLabel="" source={icon} style={menu ? $menuIcon : $pageIcon} contentFit="contain" />
          </Touchable>
        );
      })}
    </View>
  );
}

const $row: ViewStyle = { flexDirection: 'row', justifyContent: 'center' };
const MENU_GAP = 15;
const PAGE_GAP = 30;
const $menuRow: ViewStyle = { gap: MENU_GAP };
const $pageRow: ViewStyle = { gap: PAGE_GAP };

/** Neighbouring buttons split the gap between their hit areas; the row's ends may reach further out. */
function roomAt(i: number, count: number, gap: number): HitRoom {
  return { start: i === 0 ? undefined : gap / 2, end: i === count - 1 ? undefined : gap / 2 };
}
const $menuIcon: ImageStyle = { width: 25, height: 25 };
const $pageIcon: ImageStyle = { width: 30, height: 30 };
