import { observer } from 'mobx-react-lite';

import { calls } from '../../api_provider/calls';
import { keptAnswers } from '../../controller/kept_answers';
import type { VideoTile } from '../../controller/vote_controller';
import { KeptLine } from '../../ui/KeptLine';
import { SeasonGallery, type SeasonGalleryProps } from '../media_parts/season_gallery';
import { VideoTileView } from './video_tile';

/** What the videos and the episodes sections differ by: their flag, their selection and their tiles. */
export type SeasonVideosProps = Omit<SeasonGalleryProps<VideoTile>, 'renderTile'>;

/** A section of the video seasons: the dated line of kept content, the season selector and the season's tiles. */
export const SeasonVideos = observer(function SeasonVideos(props: SeasonVideosProps) {
  return (
    <>
      <KeptLine at={keptAnswers.keptAt(calls.getVideoList)} />
      <SeasonGallery {...props} renderTile={(t) => <VideoTileView tile={t} />} />
    </>
  );
});
