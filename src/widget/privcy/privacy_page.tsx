import { observer } from 'mobx-react-lite';
import { ScrollView, useWindowDimensions, View, type ViewStyle } from 'react-native';

import { calls } from '../../api_provider/calls';
import { AuthController } from '../../controller/auth_controller';
import { GeneralController } from '../../controller/general_controller';
import { HomeController } from '../../controller/home_controller';
import { ContentBody, useControllers, useLoadOnCreate } from '../../screen/content_screen';
import { InnerFrame } from '../../screen/inner_frame';
import { colors } from '../../ui/colors';
import { HtmlView } from '../../ui/HtmlView';
import { useSize } from '../../ui/size';
import { Txt } from '../../ui/Txt';

/** The terms and policies, rendered from the service's HTML. */
export const PrivacyPage = observer(function PrivacyPage() {
  const [, , general] = useControllers(HomeController, AuthController, GeneralController);
  const size = useSize();
  const { width } = useWindowDimensions();

  useLoadOnCreate(() => general.getPrivacy());

  return (
    <InnerFrame title="الشروط والسياسات">
      <ContentBody row={calls.getPrivacy} loaded={general.isLoadingSPri}>
        <ScrollView>
          <Txt size={size(17, 30)} color={colors.goldText} align="center" style={$heading}>
            الشروط والسياسات
          </Txt>
          <View style={$panel} testID="privacy-text">
            <HtmlView html={general.privacy} contentWidth={width - 2 * PANEL_PADDING} />
          </View>
        </ScrollView>
      </ContentBody>
    </InnerFrame>
  );
});

const $heading: ViewStyle = { marginVertical: 10 };
const PANEL_PADDING = 10;
const $panel: ViewStyle = { backgroundColor: 'rgba(255,255,255,0.3)', padding: PANEL_PADDING };
