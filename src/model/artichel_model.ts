import { type Fields, type JsonObject, intOrAbsent, textForm, textOrAbsent } from '../api_provider/reading';

/** One news article. */
export class ArtichelModel {
  title: string;
  created_at: string | undefined;
  id: number | undefined;
  description: string | undefined;
  main_image: string | undefined;

  constructor(f: Fields<ArtichelModel>) {
    this.title = f.title;
    this.created_at = f.created_at;
    this.id = f.id;
    this.description = f.description;
    this.main_image = f.main_image;
  }

  static fromJson(json: JsonObject): ArtichelModel {
    return new ArtichelModel({
      title: textForm(json, 'title'),
      created_at: textOrAbsent(json, 'created_at'),
      id: intOrAbsent(json, 'id'),
      description: textOrAbsent(json, 'description'),
      main_image: textOrAbsent(json, 'main_image'),
    });
  }
}
