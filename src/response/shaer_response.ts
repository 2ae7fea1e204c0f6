import { ShaerModel } from '../model/shaer_moddel';
import { listResponse } from './list_response';

/** The contestants of the season. */
export const ShaerResponse = listResponse(ShaerModel);
export type ShaerResponse = InstanceType<typeof ShaerResponse>;
