import { observer } from 'mobx-react-lite';
import { useEffect, useEffectEvent, useState } from 'react';
import { ScrollView, useWindowDimensions, View, type ViewStyle } from 'react-native';

import { calls } from '../../api_provider/calls';
import { AuthController } from '../../controller/auth_controller';
import { GeneralController } from '../../controller/general_controller';
import { HomeController } from '../../controller/home_controller';
import { keptAnswers } from '../../controller/kept_answers';
import { put } from '../../controller/registry';
import { InnerFrame } from '../../screen/inner_frame';
import { CachedImage } from '../../ui/CachedImage';
import { KeptLine } from '../../ui/KeptLine';
import { LoadingAnimation } from '../../ui/LoadingAnimation';
import { useSize } from '../../ui/size';
import { boundText, LONG_TEXT_BOUND } from '../../ui/text_bounds';
import { Txt } from '../../ui/Txt';

/** About the programme: its first picture and its text, as plain text. */
export const AboutPage = observer(function AboutPage() {
  const [general] = useState(() => {
    put(new HomeController());
    put(new AuthController());
    return put(new GeneralController());
  });
  const size = useSize();
  const { width } = useWindowDimensions();

  const onCreate = useEffectEvent(() => void general.getAboutApp());
  useEffect(() => onCreate(), []);

  const picture = general.aboutImages[0];
  return (
    <InnerFrame title="عن البرنامج">
      <KeptLine at={keptAnswers.keptAt(calls.getAboutApp)} />
      {!general.isLoadingGen ? (
        <View style={$center}>
          <LoadingAnimation />
        </View>
      ) : (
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
      )}
    </InnerFrame>
  );
});

const $center: ViewStyle = { flex: 1, justifyContent: 'center' };
const $panel: ViewStyle = { backgroundColor: 'rgba(255,255,255,0.3)', padding: 10 };
