import { makeAutoObservable, runInAction } from 'mobx';
import { GeneralApiProvider } from '../api_provider/general_api_provider';
import { log } from '../platform/log';
import { showMessage } from '../navigation/messages';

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

  updateCount = 0;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  update(): void {
    this.updateCount++;
  }

  async getAboutApp(): Promise<void> {
    this.isLoadingGen = false;
    this.aboutImages = [];
    this.about = '';
    try {
      const r = await new GeneralApiProvider().getAboutApp();
      runInAction(() => {
        if (r.success === true) {
          this.about = r.text ?? '';
          this.aboutImages = r.images.slice();
        } else {
          showMessage(r.message ?? '');
        }
      });
    } catch (error) {
      logFailure('getAboutApp', error);
    } finally {
      runInAction(() => {
        this.isLoadingGen = true;
        this.update();
      });
    }
  }

  async getStarPerson(): Promise<void> {
    this.isLoadingStar = false;
    this.starTExt = '';
    this.starHead = '';
    this.imgStar = '';
    try {
      const r = await new GeneralApiProvider().getstarPerson();
      runInAction(() => {
        if (r.success === true) {
          this.starTExt = r.text ?? '';
          this.starHead = r.head ?? '';
          this.imgStar = r.image ?? '';
        } else {
          showMessage(r.message ?? '');
        }
      });
    } catch (error) {
      logFailure('getStarPerson', error);
    } finally {
      runInAction(() => {
        this.isLoadingStar = true;
        this.update();
      });
    }
  }

  async getPrivacy(): Promise<void> {
    this.isLoadingSPri = false;
    this.privacy = '';
    try {
      const r = await new GeneralApiProvider().getPrivacy();
      runInAction(() => {
        if (r.success === true) this.privacy = r.data ?? '';
        else showMessage(r.message ?? '');
      });
    } catch (error) {
      logFailure('getPrivacy', error);
    } finally {
      runInAction(() => {
        this.isLoadingSPri = true;
        this.update();
      });
    }
  }
}

function logFailure(operation: string, error: unknown): void {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  log(`${operation} ended without an answer: ${text}`);
}
