import { type Fields, type JsonObject, intOrAbsent, textForm, textOrAbsent } from '../api_provider/reading';

/** One presenter or jury member. */
export class ControlPersonModel {
  name: string;
  id: number | undefined;
  bio: string | undefined;
  snapchat: string | undefined;
  photo: string | undefined;
  instagram: string | undefined;
  twitter: string | undefined;

  constructor(f: Fields<ControlPersonModel>) {
    this.name = f.name;
    this.id = f.id;
    this.bio = f.bio;
    this.snapchat = f.snapchat;
    this.photo = f.photo;
    this.instagram = f.instagram;
    this.twitter = f.twitter;
  }

  static fromJson(json: JsonObject): ControlPersonModel {
    return new ControlPersonModel({
      name: textForm(json, 'name'),
      id: intOrAbsent(json, 'id'),
      bio: textOrAbsent(json, 'bio'),
      snapchat: textOrAbsent(json, 'snapchat'),
      photo: textOrAbsent(json, 'photo'),
      instagram: textOrAbsent(json, 'instagram'),
      twitter: textOrAbsent(json, 'twitter'),
    });
  }
}
