import { observer } from 'mobx-react-lite';
import { View, type ViewStyle } from 'react-native';

import { calls } from '../../api_provider/calls';
import { AuthController } from '../../controller/auth_controller';
import { HomeController } from '../../controller/home_controller';
import { keptAnswers } from '../../controller/kept_answers';
import { VoteController } from '../../controller/vote_controller';
import { navigator } from '../../navigation/navigator';
import { useControllers, useLoadOnCreate } from '../../screen/content_screen';
import { DrawerRight, type MenuRow } from '../../screen/drawer_list_right';
import { InnerFrame } from '../../screen/inner_frame';
import { settings } from '../../settings';
import { colors } from '../../ui/colors';
import { KeptLine } from '../../ui/KeptLine';
import { LoadingAnimation } from '../../ui/LoadingAnimation';
import { useSize } from '../../ui/size';
import { Txt } from '../../ui/Txt';
import { parseWebAddress } from './live_rule';
import { LiveView } from './live_view';

export const LINK_UNAVAILABLE = 'رابط البث غير متاح حاليا';

/**
 * The live screen's own menu opens pages on top of the broadcast instead of
 * in its place: row 0 a home screen lit on `currentInd`, the others a fresh
 * page of the menu, leaving both indices as they are.
 */
export function openLiveMenuRow(row: MenuRow, auth: AuthController): void {
  if (row.screen === 'TabsPage') {
    auth.setCurrentInd(0);
    navigator.push('HomePage', { tabIndex: String(auth.currentInd) });
  } else {
    navigator.push(row.screen);
  }
}

/** The live broadcast page, embedded. */
export const LivePage = observer(function LivePage() {
  const [, auth, vote] = useControllers(HomeController, AuthController, VoteController);
  const size = useSize();

  useLoadOnCreate(() => vote.getLiveLink());

  // The service's own link is loaded whatever its host; the rule governs where the page goes from there.
  const address = parseWebAddress(vote.link);

  return (
    <InnerFrame
      title="بث مباشر"
      rightMenu={(menu) => <DrawerRight menu={menu} showSocial={false} onRow={(row) => openLiveMenuRow(row, auth)} />}
    >
      <KeptLine at={keptAnswers.keptAt(calls.getLiveLink)} />
      <View style={$page}>
        {!vote.isLoadingLive ? (
          <View style={$center}>
            <LoadingAnimation />
          </View>
        ) : address !== undefined ? (
          // A new address is a new page: the view starts over on it.
          <LiveView key={address.href} address={address.href} youtubeRoot={settings.youtubeRoot} />
        ) : (
          <View style={$center}>
            <Txt size={size(17, 30)} weight={700} color={colors.goldText} align="center">
              {LINK_UNAVAILABLE}
            </Txt>
          </View>
        )}
      </View>
    </InnerFrame>
  );
});

const $page: ViewStyle = { flex: 1, backgroundColor: colors.white };
const $center: ViewStyle = { flex: 1, justifyContent: 'center', padding: 20 };
