import { type Fields, type JsonObject, valueReaders } from '../api_provider/reading';
import { voteModell } from './vote_model';

const { asIntOrAbsent, asListRequired, asTextOrAbsent, asTextOrEmpty, textOf } = valueReaders;
const hasOwn = Object.prototype.hasOwnProperty;

/** One contestant of the season. */
export class ShaerModel {
  name: string;
  /** Address of the country flag (an SVG picture). */
  flag: string | undefined;
  /** The number viewers vote with. */
  vote_num: string | undefined;
  id: number | undefined;
  /** "" when the contestant has no photo. */
  photo: string;
  voteNamesGroup: voteModell[];

  constructor(f: Fields<ShaerModel>) {
    this.name = f.name;
    this.flag = f.flag;
    this.vote_num = f.vote_num;
    this.id = f.id;
    this.photo = f.photo;
    this.voteNamesGroup = f.voteNamesGroup;
  }

  // Contestant answers run to thousands of entries: the values are taken in
  // one pass over the object's own keys, then checked in the field order.
  static fromJson(json: JsonObject): ShaerModel {
    let name: unknown, flag: unknown, vote_num: unknown, id: unknown, photo: unknown, groups: unknown;
    for (const key in json) {
      if (!hasOwn.call(json, key)) continue;
      switch (key) {
        case 'name':
          name = json[key];
          break;
        case 'flag':
          flag = json[key];
          break;
        case 'vote_num':
          vote_num = json[key];
          break;
        case 'id':
          id = json[key];
          break;
        case 'photo':
          photo = json[key];
          break;
        case 'voteNamesGroup':
          groups = json[key];
          break;
      }
    }
    return new ShaerModel({
      name: textOf(name),
      flag: asTextOrAbsent(flag, 'flag'),
      vote_num: asTextOrAbsent(vote_num, 'vote_num'),
      id: asIntOrAbsent(id, 'id'),
      photo: asTextOrEmpty(photo, 'photo'),
      voteNamesGroup: asListRequired(groups, 'voteNamesGroup', voteModell.fromJson),
    });
  }
}
