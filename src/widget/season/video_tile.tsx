import { Image } from 'expo-image';
import { type ImageStyle, View, type ViewStyle } from 'react-native';

import { openTile, type VideoTile } from '../../controller/vote_controller';
import { CachedImage } from '../../ui/CachedImage';
import { colors } from '../../ui/colors';
import { PlayOutlinedIcon } from '../../ui/MediaIcons';
import { Touchable } from '../../ui/Touchable';
import { Txt } from '../../ui/Txt';

const PLACEHOLDER = require('../../../assets/images/bacc.jpg');

/** One video or episode: its picture with a dark play circle, and the caption under it. */
export function VideoTileView({ tile }: { tile: VideoTile }) {
  return (
    <Touchable
      onPress={() => openTile(tile)}
      role="button"
      label={tile.caption !== '' ? `تشغيل ${tile.caption}` : 'تشغيل الفيديو'}
      style={$tile}
    >
      <View style={$box}>
        {tile.placeholder ? (
          <Image accessibilityLabel="" source={PLACEHOLDER} style={$fill} contentFit="cover" />
        ) : (
          <CachedImage uri={tile.image} style={$fill} fit="cover" />
        )}
        <View style={$circle}>
          <PlayOutlinedIcon size={20} color={colors.white} />
        </View>
      </View>
      <View style={$gap} />
      <Txt size={11} weight={700} align="center">
        {tile.caption}
      </Txt>
    </Touchable>
  );
}

const $tile: ViewStyle = { flex: 1, alignItems: 'center' };
const $box: ViewStyle = {
  width: 140,
  maxWidth: '100%',
  height: 120,
  borderRadius: 15,
  overflow: 'hidden',
  alignItems: 'center',
  justifyContent: 'center',
};
const $fill: ImageStyle = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 };
const $circle: ViewStyle = {
  width: 50,
  height: 50,
  borderRadius: 25,
  padding: 5,
  backgroundColor: 'rgba(0,0,0,0.6)',
  alignItems: 'center',
  justifyContent: 'center',
};
const $gap: ViewStyle = { height: 5 };
