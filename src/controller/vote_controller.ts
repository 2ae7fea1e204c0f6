import { makeAutoObservable, observableShallow, runInAction } from 'mobx';
import { VoteApiProvider } from '../api_provider/vote_api_provider';
import type { AllImageModel } from '../model/all_img_model';
import type { AllVideoModel } from '../model/all_video_model';
import type { ArtichelModel } from '../model/artichel_model';
import type { ControlPersonModel } from '../model/control_person_model';
import type { LastNModel } from '../model/lastn_model';
import type { ShaerModel } from '../model/shaer_moddel';
import { navigator } from '../navigation/navigator';
import type { ScreenParams } from '../navigation/routes';
import { log } from '../platform/log';
import { showMessage } from '../navigation/messages';
import { AuthController } from './auth_controller';
import { obtain } from './registry';

/** One picture of the selected photo season; tapping it opens the picture viewer. */
export interface PhotoTile {
  key: string;
  /** Address of the picture. */
  image: string;
  target: {
    screen: 'ImageDetailsPage';
    params: ScreenParams['ImageDetailsPage'];
  };
}

/** One video or episode of the selected season; tapping it opens the player. */
export interface VideoTile {
  key: string;
  /** Address of the background picture; "" when the item has none. */
  image: string;
  /** Draw "assets/images/bacc.jpg" instead of `image`. */
  placeholder: boolean;
  caption: string;
  target: { screen: 'VideoPlayPage'; params: ScreenParams['VideoPlayPage'] };
}

export function openTile(tile: PhotoTile | VideoTile): void {
  if (tile.target.screen === 'ImageDetailsPage') navigator.push('ImageDetailsPage', tile.target.params);
  else navigator.push('VideoPlayPage', tile.target.params);
}

function photoTiles(season: AllImageModel | undefined): PhotoTile[] {
  if (!season) return [];
  const images = season.imgList.map((p) => p.image);
  return season.imgList.map((p, index) => ({
    key: `${index}:${p.id ?? ''}`,
    image: p.image,
    target: { screen: 'ImageDetailsPage', params: { images, index } },
  }));
}

function videoTiles(season: AllVideoModel | undefined): VideoTile[] {
  return (season?.imgList ?? []).map((v, index) => ({
    key: `${index}:${v.id ?? ''}`,
    image: v.image,
    placeholder: v.image === '',
    caption: v.title,
    target: {
      screen: 'VideoPlayPage',
      params: { url: v.video, title: v.title },
    },
  }));
}

function episodeTiles(season: AllVideoModel | undefined): VideoTile[] {
  return (season?.epiList ?? []).map((e, index) => {
    const caption = e.title === '' ? e.name : e.title;
    return {
      key: `${index}:${e.id ?? ''}`,
      image: e.image,
      placeholder: e.image === '',
      caption,
      target: {
        screen: 'VideoPlayPage',
        params: { url: e.url, title: caption },
      },
    };
  });
}

/** The selection after picking `picked`: the last season bearing the name wins. */
function pick(names: string[], picked: string, current: number): { index: number; others: string[] } {
  let index = current;
  names.forEach((n, i) => {
    if (n === picked) index = i;
  });
  return { index, others: names.filter((n) => n !== picked) };
}

/** The contestants, the live link and the media galleries of the competition. */
export class VoteController {
  isLoadingShaer = false;
  allShaerList: ShaerModel[] = [];
  voteShaerList: ShaerModel[] = [];
  isLoadingLive = false;
  link = '';
  isLoadingImg = false;
  imgList: AllImageModel[] = [];
  selectImg = 0;
  selectedValueImg = '';
  nameseaImg: string[] = [];
  imgWid: PhotoTile[] = [];
  isLoadingVid = false;
  isLoadingEps = false;
  vidList: AllVideoModel[] = [];
  selectVid = 0;
  selectedValueVid = '';
  nameseavid: string[] = [];
  vidWid: VideoTile[] = [];
  selectVidEps = 0;
  selectedValueVidEps = '';
  nameseavidEps: string[] = [];
  vidWidHalaka: VideoTile[] = [];
  isLoadingLastn = false;
  lasrnList: LastNModel[] = [];
  selectNews = 0;
  selectedValueNews = '';
  nameseanews: string[] = [];
  isLoadingCon = false;
  controList: ControlPersonModel[] = [];
  isLoadingConM = false;
  controListM: ControlPersonModel[] = [];

  /** Bumped when a load ends or a season is picked; screens that show plain values read it. */
  updateCount = 0;

  constructor() {
    obtain(AuthController);
    makeAutoObservable(
      this,
      {
        allShaerList: observableShallow,
        voteShaerList: observableShallow,
        imgList: observableShallow,
        vidList: observableShallow,
        lasrnList: observableShallow,
        controList: observableShallow,
        controListM: observableShallow,
        selectImg: false,
        selectedValueImg: false,
        nameseaImg: false,
        imgWid: false,
        selectVid: false,
        selectedValueVid: false,
        nameseavid: false,
        vidWid: false,
        selectVidEps: false,
        selectedValueVidEps: false,
        nameseavidEps: false,
        vidWidHalaka: false,
        selectNews: false,
        selectedValueNews: false,
        nameseanews: false,
        selectedArticles: false,
      },
      { autoBind: true },
    );
  }

  update(): void {
    this.updateCount++;
  }

  // Each load replaces its values in one step when its answer arrives, so two
  // loads of one kind running together never add up: the last to end decides.

  async getShareList(): Promise<void> {
    this.voteShaerList = [];
    this.allShaerList = [];
    this.isLoadingShaer = false;
    try {
      const r = await new VoteApiProvider().getShareList();
      runInAction(() => {
        if (r.success === true) {
          this.allShaerList = r.data.slice();
          // One entry per active voting group: a contestant in two groups is listed twice.
          this.voteShaerList = r.data.flatMap((s) => s.voteNamesGroup.filter((g) => g.active === '1').map(() => s));
        } else {
          showMessage(r.message ?? '');
        }
      });
    } catch (error) {
      logFailure('getShareList', error);
    } finally {
      runInAction(() => {
        this.isLoadingShaer = true;
        this.update();
      });
    }
  }

  async getLiveLink(): Promise<void> {
    this.isLoadingLive = false;
    try {
      const r = await new VoteApiProvider().getLiveLink();
      runInAction(() => {
        if (r.link !== undefined && r.link !== '') this.link = r.link;
      });
    } catch (error) {
      logFailure('getLiveLink', error);
    } finally {
      runInAction(() => {
        this.isLoadingLive = true;
        this.update();
      });
    }
  }

  async getImgList(): Promise<void> {
    this.isLoadingImg = false;
    this.imgList = [];
    this.nameseaImg = [];
    this.imgWid = [];
    this.selectImg = 0;
    this.selectedValueImg = '';
    try {
      const r = await new VoteApiProvider().getImgList();
      runInAction(() => {
        if (r.success === true) {
          this.imgList = r.data.slice();
          this.selectImg = 0;
          this.imgWid = photoTiles(this.imgList[0]);
          const names = this.imgSeasonNames();
          this.selectedValueImg = names[0] ?? '';
          this.nameseaImg = names.filter((n) => n !== this.selectedValueImg);
        } else {
          showMessage(r.message ?? '');
        }
      });
    } catch (error) {
      logFailure('getImgList', error);
    } finally {
      runInAction(() => {
        this.isLoadingImg = true;
        this.update();
      });
    }
  }

  async getVideoList(): Promise<void> {
    this.isLoadingVid = false;
    this.isLoadingEps = false;
    this.vidList = [];
    this.vidWid = [];
    this.vidWidHalaka = [];
    this.nameseavid = [];
    this.nameseavidEps = [];
    this.selectVid = 0;
    this.selectVidEps = 0;
    this.selectedValueVid = '';
    this.selectedValueVidEps = '';
    try {
      const r = await new VoteApiProvider().getVideoList();
      runInAction(() => {
        if (r.success === true) {
          this.vidList = r.data.slice();
          this.selectVid = 0;
          this.selectVidEps = 0;
          this.vidWid = videoTiles(this.vidList[0]);
          this.vidWidHalaka = episodeTiles(this.vidList[0]);
          const names = this.vidSeasonNames();
          this.selectedValueVid = names[0] ?? '';
          this.selectedValueVidEps = names[0] ?? '';
          this.nameseavid = names.filter((n) => n !== this.selectedValueVid);
          this.nameseavidEps = names.filter((n) => n !== this.selectedValueVid);
        } else {
          showMessage(r.message ?? '');
        }
      });
    } catch (error) {
      logFailure('getVideoList', error);
    } finally {
      runInAction(() => {
        this.isLoadingVid = true;
        this.isLoadingEps = true;
        this.update();
      });
    }
  }

  async getLastnList(): Promise<void> {
    this.isLoadingLastn = false;
    this.lasrnList = [];
    this.nameseanews = [];
    this.selectNews = 0;
    this.selectedValueNews = '';
    try {
      const r = await new VoteApiProvider().getLastnList();
      runInAction(() => {
        if (r.success === true) {
          this.lasrnList = r.data.slice();
          const names = this.newsSeasonNames();
          // The news open on the second season; with a single one, on that one.
          this.selectNews = names.length >= 2 ? 1 : 0;
          this.selectedValueNews = names[this.selectNews] ?? '';
          this.nameseanews = names.filter((n) => n !== this.selectedValueNews);
        } else {
          showMessage(r.message ?? '');
        }
      });
    } catch (error) {
      logFailure('getLastnList', error);
    } finally {
      runInAction(() => {
        this.isLoadingLastn = true;
        this.update();
      });
    }
  }

  /** The jury. */
  async getControlPerList(): Promise<void> {
    this.isLoadingCon = false;
    this.controList = [];
    try {
      const r = await new VoteApiProvider().getControlPersonList();
      runInAction(() => {
        if (r.success === true) this.controList = r.data.slice();
        else showMessage(r.message ?? '');
      });
    } catch (error) {
      logFailure('getControlPerList', error);
    } finally {
      runInAction(() => {
        this.isLoadingCon = true;
        this.update();
      });
    }
  }

  /** The presenters. */
  async getMediaPersonList(): Promise<void> {
    this.isLoadingConM = false;
    this.controListM = [];
    try {
      const r = await new VoteApiProvider().getMediaPersonList();
      runInAction(() => {
        if (r.success === true) this.controListM = r.data.slice();
        else showMessage(r.message ?? '');
      });
    } catch (error) {
      logFailure('getMediaPersonList', error);
    } finally {
      runInAction(() => {
        this.isLoadingConM = true;
        this.update();
      });
    }
  }

  // ---- the season selectors

  chooseImgSeason(name: string): void {
    this.selectedValueImg = name;
    const { index, others } = pick(this.imgSeasonNames(), name, this.selectImg);
    this.selectImg = index;
    this.nameseaImg = others;
    this.imgWid = photoTiles(this.imgList[index]);
    this.update();
  }

  chooseVidSeason(name: string): void {
    this.selectedValueVid = name;
    const { index, others } = pick(this.vidSeasonNames(), name, this.selectVid);
    this.selectVid = index;
    this.nameseavid = others;
    this.vidWid = videoTiles(this.vidList[index]);
    this.update();
  }

  chooseEpsSeason(name: string): void {
    this.selectedValueVidEps = name;
    const { index, others } = pick(this.vidSeasonNames(), name, this.selectVidEps);
    this.selectVidEps = index;
    this.nameseavidEps = others;
    this.vidWidHalaka = episodeTiles(this.vidList[index]);
    this.update();
  }

  chooseNewsSeason(name: string): void {
    this.selectedValueNews = name;
    const { index, others } = pick(this.newsSeasonNames(), name, this.selectNews);
    this.selectNews = index;
    this.nameseanews = others;
    this.update();
  }

  /** The articles of the selected news season; none when there is no season. */
  selectedArticles(): ArtichelModel[] {
    return this.lasrnList[this.selectNews]?.artList ?? [];
  }

  private imgSeasonNames(): string[] {
    return this.imgList.map((s) => s.imageSea ?? '');
  }

  private vidSeasonNames(): string[] {
    return this.vidList.map((s) => s.imageSea ?? '');
  }

  private newsSeasonNames(): string[] {
    return this.lasrnList.map((s) => s.titleSea ?? '');
  }
}

function logFailure(operation: string, error: unknown): void {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  log(`${operation} ended without an answer: ${text}`);
}
