import { observer } from 'mobx-react-lite';

import { AuthController } from '../../controller/auth_controller';
import { HomeController } from '../../controller/home_controller';
import { VoteController } from '../../controller/vote_controller';
import { useControllers, useLoadOnCreate } from '../../screen/content_screen';
import { SeasonVideos } from '../season/season_videos';

/** The videos section: a season selector and the season's videos. */
export const VideoAllPage = observer(function VideoAllPage() {
  const [, , vote] = useControllers(HomeController, AuthController, VoteController);
  useLoadOnCreate(() => vote.getVideoList());

  return (
    <SeasonVideos
      loaded={vote.isLoadingVid}
      selected={vote.selectedValueVid}
      others={vote.nameseavid}
      onPick={vote.chooseVidSeason}
      tiles={vote.vidWid}
    />
  );
});
