import { observer } from 'mobx-react-lite';

import { AuthController } from '../controller/auth_controller';
import { HomeController } from '../controller/home_controller';
import { VoteController } from '../controller/vote_controller';
import { useControllers, useLoadOnCreate } from '../screen/content_screen';
import { SeasonVideos } from './season/season_videos';

/** The episodes section: the same seasons as the videos, with a selection of its own. */
export const SeasonVideoPage = observer(function SeasonVideoPage() {
  const [, , vote] = useControllers(HomeController, AuthController, VoteController);
  useLoadOnCreate(() => vote.getVideoList());

  return (
    <SeasonVideos
      loaded={vote.isLoadingEps}
      selected={vote.selectedValueVidEps}
      others={vote.nameseavidEps}
      onPick={vote.chooseEpsSeason}
      tiles={vote.vidWidHalaka}
    />
  );
});
