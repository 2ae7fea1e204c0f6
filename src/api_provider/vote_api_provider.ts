import type { ControlPersonREsponse } from '../response/control_person_response';
import type { ImageResponse } from '../response/image_response';
import type { LastNResponse } from '../response/lastn_response';
import type { LiveResponse } from '../response/live_response';
import type { ShaerResponse } from '../response/shaer_response';
import type { VideoResponse } from '../response/video_response';
import { ApiFrame } from './api_frame';
import { calls } from './calls';

/** Contestants, media, live broadcast, presenters, jury and news. Create one per call. */
export class VoteApiProvider extends ApiFrame {
  constructor() {
    super('verbose');
  }

  getShareList(): Promise<ShaerResponse> {
    return this.call(calls.getShareList);
  }

  getImgList(): Promise<ImageResponse> {
    return this.call(calls.getImgList);
  }

  getVideoList(): Promise<VideoResponse> {
    return this.call(calls.getVideoList);
  }

  getLiveLink(): Promise<LiveResponse> {
    return this.call(calls.getLiveLink);
  }

  /** The presenters. */
  getMediaPersonList(): Promise<ControlPersonREsponse> {
    return this.call(calls.getMediaPersonList);
  }

  /** The jury. */
  getControlPersonList(): Promise<ControlPersonREsponse> {
    return this.call(calls.getControlPersonList);
  }

  getLastnList(): Promise<LastNResponse> {
    return this.call(calls.getLastnList);
  }
}
