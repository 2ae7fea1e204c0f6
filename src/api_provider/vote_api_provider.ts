import { ControlPersonREsponse } from '../response/control_person_response';
import { ImageResponse } from '../response/image_response';
import { LastNResponse } from '../response/lastn_response';
import { LiveResponse } from '../response/live_response';
import { ShaerResponse } from '../response/shaer_response';
import { VideoResponse } from '../response/video_response';
import { ApiFrame } from './api_frame';

/** Contestants, media, live broadcast, presenters, jury and news. Create one per call. */
export class VoteApiProvider extends ApiFrame {
  constructor() {
    super('verbose');
  }

  getShareList(): Promise<ShaerResponse> {
    return this.get('poets', ShaerResponse);
  }

  getImgList(): Promise<ImageResponse> {
    return this.get('seasons/photos', ImageResponse);
  }

  getVideoList(): Promise<VideoResponse> {
    return this.get('seasons/videos', VideoResponse);
  }

  getLiveLink(): Promise<LiveResponse> {
    return this.get('live_broadcast', LiveResponse);
  }

  /** The presenters. */
  getMediaPersonList(): Promise<ControlPersonREsponse> {
    return this.get('announcers', ControlPersonREsponse);
  }

  /** The jury. */
  getControlPersonList(): Promise<ControlPersonREsponse> {
    return this.get('teams', ControlPersonREsponse);
  }

  getLastnList(): Promise<LastNResponse> {
    return this.get('news', LastNResponse);
  }
}
