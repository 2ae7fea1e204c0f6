import { makeAutoObservable } from 'mobx';

import { calls } from '../api_provider/calls';
import { GeneralApiProvider } from '../api_provider/general_api_provider';
import { showMessage } from '../navigation/messages';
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
      call: calls.getAboutApp,
      request: () => new GeneralApiProvider().getAboutApp(),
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
      call: calls.getstarPerson,
      request: () => new GeneralApiProvider().getstarPerson(),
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
      call: calls.getPrivacy,
      request: () => new GeneralApiProvider().getPrivacy(),
      outcome: (r) => {
        if (r.success === true) this.privacy = r.data ?? '';
        else showMessage(r.message ?? '');
      },
    });
  }
}
