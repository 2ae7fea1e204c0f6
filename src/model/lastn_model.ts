import { type Fields, type JsonObject, intOrAbsent, listOf, textOrAbsent } from '../api_provider/reading';
import { ArtichelModel } from './artichel_model';

/** One season's news. */
export class LastNModel {
  artList: ArtichelModel[];
  /** The season's title. */
  titleSea: string | undefined;

  constructor(f: Fields<LastNModel>) {
    this.artList = f.artList;
    this.titleSea = f.titleSea;
  }

  static fromJson(json: JsonObject): LastNModel {
    const artList = listOf(json, 'articles', ArtichelModel.fromJson);
    intOrAbsent(json, 'id'); // checked, not kept
    return new LastNModel({ artList, titleSea: textOrAbsent(json, 'title') });
  }
}
