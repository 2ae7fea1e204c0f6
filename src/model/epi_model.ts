import { type Fields, type JsonObject, intOrAbsent, textForm, textFormOrEmpty } from '../api_provider/reading';

/** One episode of a season. */
export class epiModel {
  name: string;
  id: number | undefined;
  title: string;
  /** Cover picture address; "" when there is none. */
  image: string;
  /** The episode's address. */
  url: string;

  constructor(f: Fields<epiModel>) {
    this.name = f.name;
    this.id = f.id;
    this.title = f.title;
    this.image = f.image;
    this.url = f.url;
  }

  static fromJson(json: JsonObject): epiModel {
    const m = new epiModel({
      name: textForm(json, 'name'),
      id: intOrAbsent(json, 'id'),
      title: textFormOrEmpty(json, 'title'),
      image: textFormOrEmpty(json, 'image'),
      url: textForm(json, 'url'),
    });
    intOrAbsent(json, 'season_id'); // checked, not kept
    return m;
  }
}
