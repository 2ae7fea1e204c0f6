import { observer } from 'mobx-react-lite';
import { useEffect, useEffectEvent, useState } from 'react';
import { View } from 'react-native';
import { AuthController } from '../controller/auth_controller';
import { HomeController } from '../controller/home_controller';
import { put } from '../controller/registry';
import { VoteController } from '../controller/vote_controller';
import { LoadingAnimation } from '../ui/LoadingAnimation';
import { TileGrid } from '../ui/TileGrid';
import { $content, $gridSpace } from './imagep/video_page';
import { SeasonSelector } from './media/season_selector';
import { VideoTileView } from './season/video_tile';

/** The episodes section: the same seasons as the videos, with a selection of its own. */
export const SeasonVideoPage = observer(function SeasonVideoPage() {
  const [vote] = useState(() => {
    put(new HomeController());
    put(new AuthController());
    return put(new VoteController());
  });

  const onCreate = useEffectEvent(() => void vote.getVideoList());
  useEffect(() => onCreate(), []);

  void vote.updateCount;
  if (!vote.isLoadingEps) {
    return (
      <View style={$content}>
        <LoadingAnimation />
      </View>
    );
  }
  return (
    <View style={$content}>
      <SeasonSelector selected={vote.selectedValueVidEps} others={vote.nameseavidEps} onPick={vote.chooseEpsSeason} />
      <View style={$gridSpace}>
        <TileGrid items={vote.vidWidHalaka} keyOf={(t) => t.key} renderTile={(t) => <VideoTileView tile={t} />} />
      </View>
    </View>
  );
});
