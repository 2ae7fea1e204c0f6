import { observer } from 'mobx-react-lite';
import { ScrollView, useWindowDimensions, View, type ViewStyle } from 'react-native';

import { calls } from '../../api_provider/calls';
import { AuthController } from '../../controller/auth_controller';
import { GeneralController } from '../../controller/general_controller';
import { HomeController } from '../../controller/home_controller';
import { ContentBody, useControllers, useLoadOnCreate } from '../../screen/content_screen';
import { InnerFrame } from '../../screen/inner_frame';
import { CachedImage } from '../../ui/CachedImage';
import { useSize } from '../../ui/size';
import { boundText, LONG_TEXT_BOUND } from '../../ui/text_bounds';
import { Txt } from '../../ui/Txt';

/** About the programme: its first picture and its text, as plain text. */
export const AboutPage = observer(function AboutPage() {
  const [, , general] = useControllers(HomeController, AuthController, GeneralController);
  const size = useSize();
  const { width } = useWindowDimensions();

  useLoadOnCreate(() => general.getAboutApp());

  const picture = general.aboutImages[0];
  return (
    <InnerFrame title="عن البرنامج">
      <ContentBody row={calls.getAboutApp} loaded={general.isLoadingGen}>
        <ScrollView>
          {/* Only the first picture is shown, however many the service lists. */}
          {picture !== undefined ? (
            <CachedImage uri={picture} style={{ width, height: 400 }} label="صورة عن البرنامج" />
          ) : null}
          <View style={$panel}>
            <Txt size={size(17, 30)} testID="about-text">
              {boundText(general.about, LONG_TEXT_BOUND)}
            </Txt>
          </View>
        </ScrollView>
      </ContentBody>
    </InnerFrame>
  );
});

const $panel: ViewStyle = { backgroundColor: 'rgba(255,255,255,0.3)', padding: 10 };
