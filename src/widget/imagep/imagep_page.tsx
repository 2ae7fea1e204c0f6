import { observer } from 'mobx-react-lite';
import { type ImageStyle, type ViewStyle } from 'react-native';

import { calls } from '../../api_provider/calls';
import { AuthController } from '../../controller/auth_controller';
import { HomeController } from '../../controller/home_controller';
import { keptAnswers } from '../../controller/kept_answers';
import { openTile, type PhotoTile, VoteController } from '../../controller/vote_controller';
import { useControllers, useLoadOnCreate } from '../../screen/content_screen';
import { CachedImage } from '../../ui/CachedImage';
import { KeptLine } from '../../ui/KeptLine';
import { Touchable } from '../../ui/Touchable';
import { SeasonGallery } from '../media_parts/season_gallery';

/** The photos section: a season selector and the season's pictures, two to a row. */
export const ImageProgramPage = observer(function ImageProgramPage() {
  const [, , vote] = useControllers(HomeController, AuthController, VoteController);
  useLoadOnCreate(() => vote.getImgList());

  return (
    <>
      <KeptLine at={keptAnswers.keptAt(calls.getImgList)} />
      <SeasonGallery
        loaded={vote.isLoadingImg}
        selected={vote.selectedValueImg}
        others={vote.nameseaImg}
        onPick={vote.chooseImgSeason}
        tiles={vote.imgWid}
        renderTile={(t, i) => <PhotoTileView tile={t} index={i} />}
      />
    </>
  );
});

function PhotoTileView({ tile, index }: { tile: PhotoTile; index: number }) {
  const label = `صورة ${index + 1}`;
  return (
    <Touchable onPress={() => openTile(tile)} role="button" label={label} style={$tile}>
      <CachedImage uri={tile.image} style={$picture} />
    </Touchable>
  );
}

const $tile: ViewStyle = { flex: 1, borderRadius: 15, overflow: 'hidden' };
const $picture: ImageStyle = { width: '100%', height: '100%' };
