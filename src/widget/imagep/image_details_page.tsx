import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { type ImageStyle, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';

import { AuthController } from '../../controller/auth_controller';
import { HomeController } from '../../controller/home_controller';
import { VoteController } from '../../controller/vote_controller';
import { navigator } from '../../navigation/navigator';
import { useControllers } from '../../screen/content_screen';
import { MenuFrame } from '../../screen/menu_frame';
import { CachedImage } from '../../ui/CachedImage';
import { colors } from '../../ui/colors';
import { CloseIcon } from '../../ui/MediaIcons';
import { Touchable } from '../../ui/Touchable';
import { Txt } from '../../ui/Txt';
import { ZoomPager } from './zoom_pager';

/** "N / M": the picture shown now over the number of pictures. */
export function positionText(title: number, count: number): string {
  return count > 1 ? `${title + 1} / ${count}` : `1 / ${count}`;
}

/**
 * The picture viewer: one picture of the season at a time, swiped right to
 * left, zoomed and panned with two fingers, with its position at the bottom.
 */
export const ImageDetailsPage = observer(function ImageDetailsPage({
  images,
  index,
}: {
  images: string[];
  index: number;
}) {
  useControllers(HomeController, VoteController, AuthController);
  const start = Math.min(Math.max(0, index), Math.max(0, images.length - 1));
  const [title, setTitle] = useState(start);
  const { width, height } = useWindowDimensions();

  const renderItem = useCallback(
    (uri: string, i: number) => (
      <CachedImage uri={uri} fit="contain" style={[$picture, { width, height }]} label={`صورة ${i + 1}`} />
    ),
    [width, height],
  );

  // No title bar: the side menus open only by the edge swipe.
  return (
    <MenuFrame>
      <View style={$page}>
        <View style={StyleSheet.absoluteFill}>
          <ZoomPager
            data={images}
            keyOf={(uri, i) => `${i}:${uri}`}
            renderItem={renderItem}
            start={start}
            onIndexChange={setTitle}
            maxScale={4}
          />
        </View>
        <View style={$counter}>
          <Txt weight={700} color={colors.goldText} accessibilityLiveRegion="polite">
            {positionText(title, images.length)}
          </Txt>
        </View>
        <View style={$closeRow}>
          <Touchable onPress={() => navigator.back()} role="button" label="إغلاق الصور" style={$close}>
            <CloseIcon size={15} color={colors.goldText} />
          </Touchable>
        </View>
      </View>
    </MenuFrame>
  );
});

const $page: ViewStyle = { flex: 1, backgroundColor: colors.white };
const $picture: ImageStyle = { backgroundColor: 'transparent' };
const $counter: ViewStyle = {
  position: 'absolute',
  bottom: 50,
  left: 0,
  right: 0,
  alignItems: 'center',
  paddingTop: 20,
  pointerEvents: 'none',
};
// A row puts its first child on the start side (the right) on every platform;
// "start" offsets are not read the same way by the web renderer.
const $closeRow: ViewStyle = {
  position: 'absolute',
  top: 50,
  left: 0,
  right: 0,
  flexDirection: 'row',
  paddingHorizontal: 20,
  paddingBottom: 20,
  pointerEvents: 'box-none',
};
const $close: ViewStyle = {
  backgroundColor: colors.white,
  borderRadius: 999,
  padding: 8,
  boxShadow: '0 0 5px 1px rgba(158,158,158,1)',
};
