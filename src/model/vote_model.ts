import { type Fields, type JsonObject, valueReaders } from '../api_provider/reading';

const { textOf } = valueReaders;
const hasOwn = Object.prototype.hasOwnProperty;

/** One voting group of a contestant; `active` "1" marks the active group. */
export class voteModell {
  name: string;
  active: string;
  id: string;

  constructor(f: Fields<voteModell>) {
    this.name = f.name;
    this.active = f.active;
    this.id = f.id;
  }

  // Read once per group of every contestant: one pass over the own keys.
  static fromJson(json: JsonObject): voteModell {
    let name: unknown, active: unknown, id: unknown;
    for (const key in json) {
      if (!hasOwn.call(json, key)) continue;
      switch (key) {
        case 'name':
          name = json[key];
          break;
        case 'active':
          active = json[key];
          break;
        case 'id':
          id = json[key];
          break;
      }
    }
    return new voteModell({ name: textOf(name), active: textOf(active), id: textOf(id) });
  }
}
