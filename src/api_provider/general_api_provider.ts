import { AboutResponse } from '../response/about_response';
import { PrivacyResponse } from '../response/privacy_response';
import { StarResponse } from '../response/star_response';
import { ApiFrame } from './api_frame';

/** The programme's fixed pages. Create one per call. */
export class GeneralApiProvider extends ApiFrame {
  constructor() {
    super('verbose');
  }

  getAboutApp(): Promise<AboutResponse> {
    return this.get('pages/about', AboutResponse);
  }

  /** The terms and policies. */
  getPrivacy(): Promise<PrivacyResponse> {
    return this.get('terms', PrivacyResponse);
  }

  /** The programme's symbolic figure. */
  getstarPerson(): Promise<StarResponse> {
    return this.get('pages/program-avatar', StarResponse);
  }
}
