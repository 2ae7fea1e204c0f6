import { asIntOrAbsent, asList, asTextOrAbsent, checked, record } from '../api_provider/reading';
import { ArtichelModel } from './artichel_model';

/** One season's news. */
export const LastNModel = record({
  artList: ['articles', asList(ArtichelModel)],
  id: ['id', checked(asIntOrAbsent)],
  /** The season's title. */
  titleSea: ['title', asTextOrAbsent],
});
export type LastNModel = InstanceType<typeof LastNModel>;
