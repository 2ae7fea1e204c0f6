import { useState } from 'react';
import { View, type ViewStyle } from 'react-native';

import { AuthController } from '../../controller/auth_controller';
import { HomeController } from '../../controller/home_controller';
import { VoteController } from '../../controller/vote_controller';
import { navigator } from '../../navigation/navigator';
import { useControllers } from '../../screen/content_screen';
import { InnerFrame } from '../../screen/inner_frame';
import { colors } from '../../ui/colors';
import { Txt } from '../../ui/Txt';
import { NetworkVideo } from './network_player';
import { playableVideoAddress } from './video_address';
import { youtubeId } from './youtube_id';
import { YouTubeVideo } from './youtube_player';

export const UNPLAYABLE_TEXT = 'لا يمكن تشغيل هذا الفيديو';

/**
 * Plays a video or an episode: in the YouTube player when the address names a
 * YouTube video, otherwise in the plain player. Both go with the screen, so
 * leaving it stops playback.
 */
export function VideoPlayPage({ url }: { url: string; title: string }) {
  useControllers(HomeController, AuthController, VoteController);
  const [id] = useState(() => youtubeId(url));
  const [address] = useState(() => (id === undefined ? playableVideoAddress(url) : undefined));

  let body;
  if (id !== undefined) {
    body = <YouTubeVideo videoId={id} />;
  } else if (address !== undefined) {
    // The white box fills what the title bar leaves of the window, so the player's controls stay on screen.
    body = (
      <View style={$videoBox}>
        <NetworkVideo url={address} />
      </View>
    );
  } else {
    body = (
      <View style={$message}>
        <Txt size={16} weight={700} color={colors.goldText} align="center">
          {UNPLAYABLE_TEXT}
        </Txt>
      </View>
    );
  }

  return (
    <InnerFrame title="" onBack={() => navigator.back()} showBottomBar={false}>
      <View style={$body}>{body}</View>
    </InnerFrame>
  );
}

const $body: ViewStyle = { flex: 1, paddingTop: 20, backgroundColor: colors.white };
const $videoBox: ViewStyle = { flex: 1, backgroundColor: colors.white };
const $message: ViewStyle = { padding: 30, alignItems: 'center' };
