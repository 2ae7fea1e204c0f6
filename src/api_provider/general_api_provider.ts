import type { AboutResponse } from '../response/about_response';
import type { PrivacyResponse } from '../response/privacy_response';
import type { StarResponse } from '../response/star_response';
import { ApiFrame } from './api_frame';
import { calls } from './calls';

/** The programme's fixed pages. Create one per call. */
export class GeneralApiProvider extends ApiFrame {
  constructor() {
    super('verbose');
  }

  getAboutApp(): Promise<AboutResponse> {
    return this.call(calls.getAboutApp);
  }

  /** The terms and policies. */
  getPrivacy(): Promise<PrivacyResponse> {
    return this.call(calls.getPrivacy);
  }

  /** The programme's symbolic figure. */
  getstarPerson(): Promise<StarResponse> {
    return this.call(calls.getstarPerson);
  }
}
