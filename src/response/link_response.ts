import { type Fields, type JsonObject, textOrAbsent } from '../api_provider/reading';

/** The programme's social accounts. */
export class LinkResponse {
  instagram: string | undefined;
  /** The X account. */
  twitter: string | undefined;
  tiktok: string | undefined;
  youtube: string | undefined;
  snapchat: string | undefined;
  /** HTTP status of the answer; 0 for a refusal. */
  statusCode: number;

  constructor(f: Fields<LinkResponse>) {
    this.instagram = f.instagram;
    this.twitter = f.twitter;
    this.tiktok = f.tiktok;
    this.youtube = f.youtube;
    this.snapchat = f.snapchat;
    this.statusCode = f.statusCode;
  }

  static fromJson(json: JsonObject, statusCode: number): LinkResponse {
    return new LinkResponse({
      instagram: textOrAbsent(json, 'instagram'),
      twitter: textOrAbsent(json, 'twitter'),
      tiktok: textOrAbsent(json, 'tiktok_social_link'),
      youtube: textOrAbsent(json, 'youtube_social_link'),
      snapchat: textOrAbsent(json, 'snapchat'),
      statusCode,
    });
  }

  static withError(): LinkResponse {
    return new LinkResponse({ instagram: '', twitter: '', tiktok: '', youtube: '', snapchat: '', statusCode: 0 });
  }
}
