import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useWindowDimensions, View, type ViewStyle } from 'react-native';

import { obtain } from '../../../controller/registry';
import { VoteController } from '../../../controller/vote_controller';
import { CachedImage } from '../../../ui/CachedImage';
import { colors } from '../../../ui/colors';
import { useSize } from '../../../ui/size';
import { boundText } from '../../../ui/text_bounds';
import { Txt } from '../../../ui/Txt';

export interface ShaerCardProps {
  /** Position of the contestant in its list. */
  index: number;
  /** Non-zero: `allShaerList`; zero: `voteShaerList`. */
  kind: number;
}

/** One contestant: photo, name, country flag and voting number. */
export const ShaerCard = observer(function ShaerCard({ index, kind }: ShaerCardProps) {
  const [vote] = useState(() => obtain(VoteController));
  const size = useSize();
  const { width } = useWindowDimensions();
  const shaer = kind !== 0 ? vote.allShaerList[index] : vote.voteShaerList[index];
  if (!shaer) return null;
  const photoBox = { width: size(120, 220), height: size(150, 250) };
  const small = size(11, 20);
  const name = boundText(shaer.name);
  return (
    <View style={$card} testID={`shaer-card-${index}`} accessibilityLabel={name}>
      <View style={$row}>
        <View style={[$photoBox, photoBox]}>
          {shaer.photo === '' ? (
            <Image
              source={require('../../../../assets/images/user.jpg')}
              style={$cover}
              contentFit="cover"
              accessible
              accessibilityLabel="لا توجد صورة"
            />
          ) : (
            <CachedImage uri={shaer.photo} style={$photo} label={'صورة ' + name} />
          )}
        </View>
        <View style={$gap20} />
        <View style={$details}>
          <View style={{ width: width / 2.3 }}>
            <Txt size={size(15, 30)} weight={700}>
              {name}
            </Txt>
          </View>
          <View style={$countryRow}>
            <Txt size={small} weight={700}>
              {'الدولة : '}
            </Txt>
            {shaer.flag !== undefined ? (
              <Image
                source={{ uri: shaer.flag }}
                style={{ width: size(70, 150), height: size(20, 50) }}
                contentFit="contain"
                cachePolicy="memory-disk"
                accessible
                accessibilityLabel="علم الدولة"
              />
            ) : null}
          </View>
          <View style={[{ width: width / 3.5 }, kind === 0 && $qualifiedGap]}>
            <Txt size={small} weight={700}>
              {'رقم التصويت : ' + boundText(shaer.vote_num ?? '')}
            </Txt>
          </View>
        </View>
        <View style={$gap10} />
      </View>
      <View style={$divider} />
    </View>
  );
});

const $card: ViewStyle = { paddingHorizontal: 10, paddingTop: 10 + 20 };
const $row: ViewStyle = { flexDirection: 'row', alignItems: 'flex-start' };
const $gap20: ViewStyle = { width: 20 };
const $gap10: ViewStyle = { width: 10 };
const $photoBox: ViewStyle = {
  backgroundColor: colors.white,
  borderWidth: 1,
  borderColor: colors.gold,
  borderRadius: 15,
  overflow: 'hidden',
};
const $cover = { width: '100%' as const, height: '100%' as const };
const $photo = { flex: 1, margin: 4 };
const $details: ViewStyle = { alignItems: 'flex-start', paddingTop: 10, paddingBottom: 20, gap: 10 };
const $countryRow: ViewStyle = { flexDirection: 'row', alignItems: 'center', gap: 10 };
const $qualifiedGap: ViewStyle = { marginBottom: 20 };
const $divider: ViewStyle = {
  marginTop: 30,
  height: 1,
  alignSelf: 'stretch',
  backgroundColor: 'rgba(158,158,158,0.4)',
};
