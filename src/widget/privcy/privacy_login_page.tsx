import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { type TextStyle, useWindowDimensions, View, type ViewStyle } from 'react-native';

import { calls } from '../../api_provider/calls';
import { AuthController } from '../../controller/auth_controller';
import { GeneralController } from '../../controller/general_controller';
import { HomeController } from '../../controller/home_controller';
import { keptAnswers } from '../../controller/kept_answers';
import { obtain } from '../../controller/registry';
import { PlainFrame } from '../../screen/plain_frame';
import { colors } from '../../ui/colors';
import { HtmlView } from '../../ui/HtmlView';
import { KeptLine } from '../../ui/KeptLine';
import { LoadingAnimation } from '../../ui/LoadingAnimation';
import { useSize } from '../../ui/size';
import { Txt } from '../../ui/Txt';

const TITLE = 'الشروط والسياسات';

/** The terms and policies for someone signing up; going back returns to the form as it was. */
export const PrivacyLoginPage = observer(function PrivacyLoginPage() {
  const [general] = useState(() => {
    obtain(HomeController);
    obtain(AuthController);
    return obtain(GeneralController);
  });
  const size = useSize();
  const { width } = useWindowDimensions();

  useEffect(() => {
    void general.getPrivacy();
  }, [general]);

  return (
    <PlainFrame title={TITLE} look="gold" centreTitle scroll={general.isLoadingSPri}>
      <KeptLine at={keptAnswers.keptAt(calls.getPrivacy)} />
      {general.isLoadingSPri ? (
        <>
          <Txt size={size(17, 30)} color={colors.goldText} align="center" style={$heading} accessibilityRole="header">
            {TITLE}
          </Txt>
          <View style={$panel}>
            <HtmlView html={general.privacy} fontSize={size(17, 30)} contentWidth={width - 2 * PANEL_INSET} />
          </View>
        </>
      ) : (
        <View style={$loading}>
          <LoadingAnimation />
        </View>
      )}
    </PlainFrame>
  );
});

const PANEL_INSET = 20;
const $heading: TextStyle = { marginTop: 20, marginBottom: 10 };
const $panel: ViewStyle = {
  backgroundColor: 'rgba(255,255,255,0.3)',
  marginHorizontal: 10,
  padding: 10,
  borderRadius: 10,
  marginBottom: 20,
};
const $loading: ViewStyle = { flex: 1, justifyContent: 'center' };
