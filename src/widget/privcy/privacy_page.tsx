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
import { colors } from '../../ui/colors';
import { HtmlView } from '../../ui/HtmlView';
import { KeptLine } from '../../ui/KeptLine';
import { LoadingAnimation } from '../../ui/LoadingAnimation';
import { useSize } from '../../ui/size';
import { Txt } from '../../ui/Txt';

/** The terms and policies, rendered from the service's HTML. */
export const PrivacyPage = observer(function PrivacyPage() {
  const [general] = useState(() => {
    put(new HomeController());
    put(new AuthController());
    return put(new GeneralController());
  });
  const size = useSize();
  const { width } = useWindowDimensions();

  const onCreate = useEffectEvent(() => void general.getPrivacy());
  useEffect(() => onCreate(), []);

  return (
    <InnerFrame title="الشروط والسياسات">
      <KeptLine at={keptAnswers.keptAt(calls.getPrivacy)} />
      {!general.isLoadingSPri ? (
        <View style={$center}>
          <LoadingAnimation />
        </View>
      ) : (
        <ScrollView>
          <Txt size={size(17, 30)} color={colors.goldText} align="center" style={$heading}>
            الشروط والسياسات
          </Txt>
          <View style={$panel} testID="privacy-text">
            <HtmlView html={general.privacy} contentWidth={width - 2 * PANEL_PADDING} />
          </View>
        </ScrollView>
      )}
    </InnerFrame>
  );
});

const $center: ViewStyle = { flex: 1, justifyContent: 'center' };
const $heading: ViewStyle = { marginVertical: 10 };
const PANEL_PADDING = 10;
const $panel: ViewStyle = { backgroundColor: 'rgba(255,255,255,0.3)', padding: PANEL_PADDING };
