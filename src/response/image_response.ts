import { AllImageModel } from '../model/all_img_model';
import { listResponse } from './list_response';

/** The photo albums, one per season. */
export const ImageResponse = listResponse(AllImageModel);
export type ImageResponse = InstanceType<typeof ImageResponse>;
