import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { type ImageStyle, useWindowDimensions, View, type ViewStyle } from 'react-native';

import { obtain } from '../../../controller/registry';
import { VoteController } from '../../../controller/vote_controller';
import { navigator } from '../../../navigation/navigator';
import { CachedImage } from '../../../ui/CachedImage';
import { CalendarIcon } from '../../../ui/MediaIcons';
import { useSize } from '../../../ui/size';
import { boundText } from '../../../ui/text_bounds';
import { Touchable } from '../../../ui/Touchable';
import { Txt } from '../../../ui/Txt';

export const DATE_GREY = 'rgba(158,158,158,0.9)';
export const ICON_GREY = 'rgba(158,158,158,0.7)';
/** The date on the article sheet's white: the light grey is too faint to read there (2.4:1). */
export const DATE_GREY_ON_WHITE = '#707070';

export interface NewsCardPageProps {
  /** Position of the article in the selected news season. */
  index: number;
}

/** One article of the selected news season; tapping it opens the whole article in a sheet. */
export const NewsCardPage = observer(function NewsCardPage({ index }: NewsCardPageProps) {
  const [vote] = useState(() => obtain(VoteController));
  const size = useSize();
  const { width } = useWindowDimensions();
  const article = vote.selectedArticles()[index];
  if (!article) return null;
  const title = boundText(article.title);
  const date = boundText(article.created_at ?? '');

  return (
    <Touchable
      onPress={() => navigator.open('ArticleSheet', { article })}
      role="button"
      // The name holds what the card shows, so what is read matches what is seen.
      label={date === '' ? title : `${title} ${date}`}
      style={$card}
    >
      <View style={$row}>
        <CachedImage
          uri={article.main_image ?? ''}
          style={[$picture, { width: size(130, 230), height: size(120, 220) }]}
          label={title}
        />
        <View style={$gap15} />
        <View style={$column}>
          <View style={$gap5} />
          <View style={{ width: width / 2.7 }}>
            <Txt size={size(14, 30)} weight={700}>
              {title}
            </Txt>
          </View>
          <View style={$gap10} />
          <View style={$dateRow}>
            <CalendarIcon size={size(16, 24)} color={ICON_GREY} />
            <View style={$gap5} />
            <Txt size={size(12, 30)} color={DATE_GREY} align="right" style={$dateText}>
              {boundText(article.created_at ?? '')}
            </Txt>
          </View>
        </View>
      </View>
      <View style={$gap10} />
      <View style={$divider} />
    </Touchable>
  );
});

const $card: ViewStyle = { paddingHorizontal: 10, paddingBottom: 10 };
const $row: ViewStyle = { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 10, paddingTop: 10 };
const $picture: ImageStyle = { borderRadius: 15, overflow: 'hidden' };
const $column: ViewStyle = { alignItems: 'flex-start', flexShrink: 1 };
const $dateRow: ViewStyle = { flexDirection: 'row', alignItems: 'center' };
const $dateText = { marginTop: 7 };
const $gap5: ViewStyle = { width: 5, height: 5 };
const $gap10: ViewStyle = { height: 10 };
const $gap15: ViewStyle = { width: 15 };
const $divider: ViewStyle = { height: 1, alignSelf: 'stretch', backgroundColor: 'rgba(158,158,158,0.5)' };
