import { observer } from 'mobx-react-lite';
import { ScrollView, useWindowDimensions, View, type ViewStyle } from 'react-native';

import { calls } from '../../api_provider/calls';
import { AuthController } from '../../controller/auth_controller';
import { GeneralController } from '../../controller/general_controller';
import { HomeController } from '../../controller/home_controller';
import { ContentBody, useControllers, useLoadOnCreate } from '../../screen/content_screen';
import { InnerFrame } from '../../screen/inner_frame';
import { CachedImage } from '../../ui/CachedImage';
import { colors } from '../../ui/colors';
import { useSize } from '../../ui/size';
import { boundText, LONG_TEXT_BOUND } from '../../ui/text_bounds';
import { Txt } from '../../ui/Txt';

/** The programme's symbolic figure: picture, heading and text. */
export const StarPersonPage = observer(function StarPersonPage() {
  const [, , general] = useControllers(HomeController, AuthController, GeneralController);
  const size = useSize();
  const { width, height } = useWindowDimensions();

  useLoadOnCreate(() => general.getStarPerson());

  return (
    <InnerFrame title="vadu التلمار">
      <ContentBody row={calls.getstarPerson} loaded={general.isLoadingStar}>
        <ScrollView>
          <CachedImage uri={general.imgStar} style={{ width, height: height / 2 }} label="الشخصية الرمزية للبرنامج" />
          <Txt
            size={size(17, 30)}
            weight={700}
            color={colors.goldText}
            align="center"
            style={$heading}
            accessibilityRole="header"
          >
            الشخصية الرمزية للبرنامج
          </Txt>
          <View style={$panel}>
            <Txt size={size(12, 25)} weight={700} testID="star-head">
              {boundText(general.starHead)}
            </Txt>
          </View>
          <View style={$panel}>
            <Txt size={size(17, 30)} align="justify" testID="star-text">
              {boundText(general.starTExt, LONG_TEXT_BOUND)}
            </Txt>
          </View>
        </ScrollView>
      </ContentBody>
    </InnerFrame>
  );
});

const $heading: ViewStyle = { marginVertical: 10 };
const $panel: ViewStyle = { backgroundColor: 'rgba(255,255,255,0.3)', padding: 10, marginBottom: 10 };
