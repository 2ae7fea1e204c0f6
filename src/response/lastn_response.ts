import { LastNModel } from '../model/lastn_model';
import { listResponse } from './list_response';

/** The news, one entry per season. */
export const LastNResponse = listResponse(LastNModel);
export type LastNResponse = InstanceType<typeof LastNResponse>;
