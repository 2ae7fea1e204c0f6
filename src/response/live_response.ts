import { type Fields, type JsonObject, textOrAbsent } from '../api_provider/reading';

/** Address of the live broadcast page. */
export class LiveResponse {
  link: string | undefined;

  constructor(f: Fields<LiveResponse>) {
    this.link = f.link;
  }

  static fromJson(json: JsonObject): LiveResponse {
    return new LiveResponse({ link: textOrAbsent(json, 'link') });
  }

  static withError(): LiveResponse {
    return new LiveResponse({ link: '' });
  }
}
