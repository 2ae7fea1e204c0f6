import { type ImageStyle, ScrollView, type TextStyle, useWindowDimensions, View, type ViewStyle } from 'react-native';

import type { OverlayProps } from '../../navigation/routes';
import { BottomSheet } from '../../ui/BottomSheet';
import { CachedImage } from '../../ui/CachedImage';
import { colors } from '../../ui/colors';
import { CalendarIcon, CloseIcon } from '../../ui/MediaIcons';
import { useSize } from '../../ui/size';
import { boundText, LONG_TEXT_BOUND } from '../../ui/text_bounds';
import { Touchable } from '../../ui/Touchable';
import { Txt } from '../../ui/Txt';
import { DATE_GREY_ON_WHITE, ICON_GREY } from './screen/news_card';

/** Share of the screen the sheet rises to, leaving a strip above to tap away. */
const SHEET_HEIGHT = 0.9;

/** The whole article, in a sheet rising from the bottom. */
export function ArticleSheet({ close, params: { article } }: OverlayProps<'ArticleSheet'>) {
  const size = useSize();
  const { width, height } = useWindowDimensions();
  const title = boundText(article.title);
  return (
    <BottomSheet onClose={close} height={SHEET_HEIGHT} radius={25} label="تفاصيل الخبر">
      <ScrollView contentContainerStyle={[$content, { minHeight: height }]}>
        {/* The heading scrolls away with the article. */}
        <View style={$gap50} />
        <View style={$heading}>
          <Txt size={20} weight={700} color={colors.goldText} style={$brand}>
            vadu التلمار
          </Txt>
          <Touchable onPress={close} role="button" label="إغلاق الخبر" style={$closeSpace}>
            <View style={$closeCircle}>
              <CloseIcon size={15} color={colors.black} />
            </View>
          </Touchable>
        </View>
        <CachedImage
          uri={article.main_image ?? ''}
          style={[$picture, { width, height: size(220, 320) }]}
          label={title}
        />
        <View style={$gap20} />
        <View style={[$title, { width: width - 40 }]}>
          <Txt size={size(14, 30)} weight={700} align="right" accessibilityRole="header">
            {title}
          </Txt>
        </View>
        <View style={$gap3} />
        <View style={$dateRow}>
          <CalendarIcon size={16} color={ICON_GREY} />
          <View style={$gap5} />
          <Txt color={DATE_GREY_ON_WHITE} align="right" style={$dateText}>
            {boundText(article.created_at ?? '')}
          </Txt>
        </View>
        <Txt size={size(17, 30)} align="justify" style={$description}>
          {boundText(article.description ?? '', LONG_TEXT_BOUND)}
        </Txt>
        <View style={$gap20} />
      </ScrollView>
    </BottomSheet>
  );
}

const $gap50: ViewStyle = { height: 50 };
const $heading: ViewStyle = {
  alignSelf: 'stretch',
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'space-between',
};
const $brand = { paddingHorizontal: 20 };
const $closeSpace: ViewStyle = { padding: 20 };
const $closeCircle: ViewStyle = {
  backgroundColor: colors.white,
  borderRadius: 999,
  padding: 8,
  boxShadow: '0 0 5px 1px rgba(0,0,0,0.12)',
};
const $content: ViewStyle = { alignItems: 'center' };
const $picture: ImageStyle = { borderRadius: 15, overflow: 'hidden' };
const $title: ViewStyle = { paddingHorizontal: 20, paddingTop: 8 };
const $dateRow: ViewStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  alignSelf: 'stretch',
  paddingHorizontal: 20,
  paddingVertical: 8,
};
const $dateText = { marginTop: 8 };
const $description: TextStyle = { alignSelf: 'stretch', paddingHorizontal: 20 };
const $gap3: ViewStyle = { height: 3 };
const $gap5: ViewStyle = { width: 5 };
const $gap20: ViewStyle = { height: 20 };
