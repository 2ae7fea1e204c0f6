import { makeAutoObservable } from 'mobx';

import { GeneralApiProvider } from '../api_provider/general_api_provider';
import { showMessage } from '../navigation/messages';
import { AboutResponse } from '../response/about_response';
import { PrivacyResponse } from '../response/privacy_response';
import { StarResponse } from '../response/star_response';
import { operation } from './operation';

/** The programme pages: about, the programme figure, the terms. */
export class GeneralController {
  isLoadingGen = false;
  about = '';
  aboutImages: string[] = [];
  isLoadingStar = false;
  starTExt = '';
  imgStar = '';
  starHead = '';
  isLoadingSPri = false;
  privacy = '';

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  getAboutApp(): Promise<void> {
    this.aboutImages = [];
    this.about = '';
    return operation(this, {
      name: 'getAboutApp',
      loaded: ['isLoadingGen'],
      request: () => new GeneralApiProvider().getAboutApp(),
      keep: { kind: 'about', record: AboutResponse, good: (r) => r.success === true },
      outcome: (r) => {
        if (r.success === true) {
          this.about = r.text ?? '';
          this.aboutImages = r.images.slice();
        } else {
          showMessage(r.message ?? '');
        }
      },
    });
  }

  getStarPerson(): Promise<void> {
    this.starTExt = '';
    this.starHead = '';
    this.imgStar = '';
    return operation(this, {
      name: 'getStarPerson',
      loaded: ['isLoadingStar'],
      request: () => new GeneralApiProvider().getstarPerson(),
      keep: { kind: 'star', record: StarResponse, good: (r) => r.success === true },
      outcome: (r) => {
        if (r.success === true) {
          this.starTExt = r.text ?? '';
          this.starHead = r.head ?? '';
          this.imgStar = r.image ?? '';
        } else {
          showMessage(r.message ?? '');
        }
      },
    });
  }

  getPrivacy(): Promise<void> {
    this.privacy = '';
    return operation(this, {
      name: 'getPrivacy',
      loaded: ['isLoadingSPri'],
      request: () => new GeneralApiProvider().getPrivacy(),
      keep: { kind: 'terms', record: PrivacyResponse, good: (r) => r.success === true },
      outcome: (r) => {
        if (r.success === true) this.privacy = r.data ?? '';
        else showMessage(r.message ?? '');
      },
    });
  }
}
