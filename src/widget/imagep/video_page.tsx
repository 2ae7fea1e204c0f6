import { observer } from 'mobx-react-lite';
import { useEffect, useEffectEvent, useState } from 'react';

import { calls } from '../../api_provider/calls';
import { AuthController } from '../../controller/auth_controller';
import { HomeController } from '../../controller/home_controller';
import { keptAnswers } from '../../controller/kept_answers';
import { put } from '../../controller/registry';
import { VoteController } from '../../controller/vote_controller';
import { KeptLine } from '../../ui/KeptLine';
import { SeasonGallery } from '../media/season_gallery';
import { VideoTileView } from '../season/video_tile';

/** The videos section: a season selector and the season's videos. */
export const VideoAllPage = observer(function VideoAllPage() {
  const [vote] = useState(() => {
    put(new HomeController());
    put(new AuthController());
    return put(new VoteController());
  });

  const onCreate = useEffectEvent(() => void vote.getVideoList());
  useEffect(() => onCreate(), []);

  return (
    <>
      <KeptLine at={keptAnswers.keptAt(calls.getVideoList)} />
      <SeasonGallery
        loaded={vote.isLoadingVid}
        selected={vote.selectedValueVid}
        others={vote.nameseavid}
        onPick={vote.chooseVidSeason}
        tiles={vote.vidWid}
        renderTile={(t) => <VideoTileView tile={t} />}
      />
    </>
  );
});
