import { makeAutoObservable, observableShallow } from 'mobx';

import { calls } from '../api_provider/calls';
import { VoteApiProvider } from '../api_provider/vote_api_provider';
import type { AllImageModel } from '../model/all_img_model';
import type { AllVideoModel } from '../model/all_video_model';
import type { ArtichelModel } from '../model/artichel_model';
import type { ControlPersonModel } from '../model/control_person_model';
import type { LastNModel } from '../model/lastn_model';
import type { ShaerModel } from '../model/shaer_moddel';
import { showMessage } from '../navigation/messages';
import { navigator } from '../navigation/navigator';
import type { ScreenParams } from '../navigation/routes';
import { AuthController } from './auth_controller';
import { operation } from './operation';
import { obtain } from './registry';
import { noTiles, Tiles } from './tiles';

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

function photoTiles(season: AllImageModel | undefined): Tiles<PhotoTile> {
  if (!season) return noTiles();
  const photos = season.imgList;
  // The viewer pages through the whole season: one list of addresses, shared by every tile.
  let images: string[] | undefined;
  return new Tiles(photos.length, (index) => {
    const p = photos[index];
    images ??= photos.map((q) => q.image);
    return {
      key: `${index}:${p.id ?? ''}`,
      image: p.image,
      target: { screen: 'ImageDetailsPage', params: { images, index } },
    };
  });
}

function videoTiles(season: AllVideoModel | undefined): Tiles<VideoTile> {
  const videos = season?.imgList ?? [];
  return new Tiles(videos.length, (index) => {
    const v = videos[index];
    return {
      key: `${index}:${v.id ?? ''}`,
      image: v.image,
      placeholder: v.image === '',
      caption: v.title,
      target: {
        screen: 'VideoPlayPage',
        params: { url: v.video, title: v.title },
      },
    };
  });
}

function episodeTiles(season: AllVideoModel | undefined): Tiles<VideoTile> {
  const episodes = season?.epiList ?? [];
  return new Tiles(episodes.length, (index) => {
    const e = episodes[index];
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

/** The position `picked` selects: the last season bearing the name wins. */
function pick(names: string[], picked: string, current: number): number {
  let index = current;
  names.forEach((n, i) => {
    if (n === picked) index = i;
  });
  return index;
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
  isLoadingVid = false;
  isLoadingEps = false;
  vidList: AllVideoModel[] = [];
  selectVid = 0;
  selectedValueVid = '';
  selectVidEps = 0;
  selectedValueVidEps = '';
  isLoadingLastn = false;
  lasrnList: LastNModel[] = [];
  selectNews = 0;
  selectedValueNews = '';
  isLoadingCon = false;
  controList: ControlPersonModel[] = [];
  isLoadingConM = false;
  controListM: ControlPersonModel[] = [];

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
      },
      { autoBind: true },
    );
  }

  // ---- what the galleries show of the selected seasons

  /** Names of the photo seasons other than the selected one. */
  get nameseaImg(): string[] {
    return this.imgSeasonNames.filter((n) => n !== this.selectedValueImg);
  }

  get imgWid(): Tiles<PhotoTile> {
    return photoTiles(this.imgList[this.selectImg]);
  }

  get nameseavid(): string[] {
    return this.vidSeasonNames.filter((n) => n !== this.selectedValueVid);
  }

  get vidWid(): Tiles<VideoTile> {
    return videoTiles(this.vidList[this.selectVid]);
  }

  get nameseavidEps(): string[] {
    return this.vidSeasonNames.filter((n) => n !== this.selectedValueVidEps);
  }

  get vidWidHalaka(): Tiles<VideoTile> {
    return episodeTiles(this.vidList[this.selectVidEps]);
  }

  get nameseanews(): string[] {
    return this.newsSeasonNames.filter((n) => n !== this.selectedValueNews);
  }

  /** The articles of the selected news season; none when there is no season. */
  selectedArticles(): ArtichelModel[] {
    return this.lasrnList[this.selectNews]?.artList ?? [];
  }

  private get imgSeasonNames(): string[] {
    return this.imgList.map((s) => s.imageSea ?? '');
  }

  private get vidSeasonNames(): string[] {
    return this.vidList.map((s) => s.imageSea ?? '');
  }

  private get newsSeasonNames(): string[] {
    return this.lasrnList.map((s) => s.titleSea ?? '');
  }

  // ---- loads. Each replaces its values in one step when its answer arrives, so
  // two loads of one kind running together never add up: the last to end decides.

  getShareList(): Promise<void> {
    this.voteShaerList = [];
    this.allShaerList = [];
    return operation(this, {
      name: 'getShareList',
      loaded: ['isLoadingShaer'],
      call: calls.getShareList,
      request: () => new VoteApiProvider().getShareList(),
      outcome: (r) => {
        if (r.success === true) {
          this.allShaerList = r.data.slice();
          // One entry per active voting group: a contestant in two groups is listed twice.
          this.voteShaerList = r.data.flatMap((s) => s.voteNamesGroup.filter((g) => g.active === '1').map(() => s));
        } else {
          showMessage(r.message ?? '');
        }
      },
    });
  }

  getLiveLink(): Promise<void> {
    return operation(this, {
      name: 'getLiveLink',
      loaded: ['isLoadingLive'],
      call: calls.getLiveLink,
      request: () => new VoteApiProvider().getLiveLink(),
      outcome: (r) => {
        if (r.link !== undefined && r.link !== '') this.link = r.link;
      },
    });
  }

  getImgList(): Promise<void> {
    this.imgList = [];
    this.selectImg = 0;
    this.selectedValueImg = '';
    return operation(this, {
      name: 'getImgList',
      loaded: ['isLoadingImg'],
      call: calls.getImgList,
      request: () => new VoteApiProvider().getImgList(),
      outcome: (r) => {
        if (r.success === true) {
          this.imgList = r.data.slice();
          this.selectImg = 0;
          this.selectedValueImg = this.imgSeasonNames[0] ?? '';
        } else {
          showMessage(r.message ?? '');
        }
      },
    });
  }

  getVideoList(): Promise<void> {
    this.vidList = [];
    this.selectVid = 0;
    this.selectVidEps = 0;
    this.selectedValueVid = '';
    this.selectedValueVidEps = '';
    return operation(this, {
      name: 'getVideoList',
      loaded: ['isLoadingVid', 'isLoadingEps'],
      call: calls.getVideoList,
      request: () => new VoteApiProvider().getVideoList(),
      outcome: (r) => {
        if (r.success === true) {
          this.vidList = r.data.slice();
          this.selectVid = 0;
          this.selectVidEps = 0;
          this.selectedValueVid = this.vidSeasonNames[0] ?? '';
          this.selectedValueVidEps = this.selectedValueVid;
        } else {
          showMessage(r.message ?? '');
        }
      },
    });
  }

  getLastnList(): Promise<void> {
    this.lasrnList = [];
    this.selectNews = 0;
    this.selectedValueNews = '';
    return operation(this, {
      name: 'getLastnList',
      loaded: ['isLoadingLastn'],
      call: calls.getLastnList,
      request: () => new VoteApiProvider().getLastnList(),
      outcome: (r) => {
        if (r.success === true) {
          this.lasrnList = r.data.slice();
          // The news open on the second season; with a single one, on that one.
          this.selectNews = this.lasrnList.length >= 2 ? 1 : 0;
          this.selectedValueNews = this.newsSeasonNames[this.selectNews] ?? '';
        } else {
          showMessage(r.message ?? '');
        }
      },
    });
  }

  /** The jury. */
  getControlPerList(): Promise<void> {
    this.controList = [];
    return operation(this, {
      name: 'getControlPerList',
      loaded: ['isLoadingCon'],
      call: calls.getControlPersonList,
      request: () => new VoteApiProvider().getControlPersonList(),
      outcome: (r) => {
        if (r.success === true) this.controList = r.data.slice();
        else showMessage(r.message ?? '');
      },
    });
  }

  /** The presenters. */
  getMediaPersonList(): Promise<void> {
    this.controListM = [];
    return operation(this, {
      name: 'getMediaPersonList',
      loaded: ['isLoadingConM'],
      call: calls.getMediaPersonList,
      request: () => new VoteApiProvider().getMediaPersonList(),
      outcome: (r) => {
        if (r.success === true) this.controListM = r.data.slice();
        else showMessage(r.message ?? '');
      },
    });
  }

  // ---- the season selectors

  chooseImgSeason(name: string): void {
    this.selectedValueImg = name;
    this.selectImg = pick(this.imgSeasonNames, name, this.selectImg);
  }

  chooseVidSeason(name: string): void {
    this.selectedValueVid = name;
    this.selectVid = pick(this.vidSeasonNames, name, this.selectVid);
  }

  chooseEpsSeason(name: string): void {
    this.selectedValueVidEps = name;
    this.selectVidEps = pick(this.vidSeasonNames, name, this.selectVidEps);
  }

  chooseNewsSeason(name: string): void {
    this.selectedValueNews = name;
    this.selectNews = pick(this.newsSeasonNames, name, this.selectNews);
  }
}
