import { observer } from 'mobx-react-lite';
import { useEffect, useEffectEvent, useState } from 'react';
import { View, type ViewStyle } from 'react-native';
import { AuthController } from '../../controller/auth_controller';
import { HomeController } from '../../controller/home_controller';
import { put } from '../../controller/registry';
import { VoteController } from '../../controller/vote_controller';
import { LoadingAnimation } from '../../ui/LoadingAnimation';
import { TileGrid } from '../../ui/TileGrid';
import { SeasonSelector } from '../media/season_selector';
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

  void vote.updateCount;
  if (!vote.isLoadingVid) {
    return (
      <View style={$content}>
        <LoadingAnimation />
      </View>
    );
  }
  return (
    <View style={$content}>
      <SeasonSelector selected={vote.selectedValueVid} others={vote.nameseavid} onPick={vote.chooseVidSeason} />
      <View style={$gridSpace}>
        <TileGrid items={vote.vidWid} keyOf={(t) => t.key} renderTile={(t) => <VideoTileView tile={t} />} />
      </View>
    </View>
  );
});

export const $content: ViewStyle = { paddingHorizontal: 15, paddingTop: 0, paddingBottom: 20 };
export const $gridSpace: ViewStyle = { paddingTop: 15 };
