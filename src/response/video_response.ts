import { AllVideoModel } from '../model/all_video_model';
import { listResponse } from './list_response';

/** The video albums, one per season. */
export const VideoResponse = listResponse(AllVideoModel);
export type VideoResponse = InstanceType<typeof VideoResponse>;
