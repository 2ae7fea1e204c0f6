/*
 * Checks that the season gallery makes tiles lazily and copes with an odd count. The first test
 * puts a very long season into the real `VoteController` and counts how often its videos are read
 * by position, before and after rendering. The second passes a small `Tiles` list straight to the
 * gallery.
 */
import { render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { obtain, resetRegistry } from '../../../controller/registry';
import { Tiles } from '../../../controller/tiles';
import { type VideoTile, VoteController } from '../../../controller/vote_controller';
import type { AllVideoModel } from '../../../model/all_video_model';
import { Txt } from '../../../ui/Txt';
import { SeasonGallery } from '../season_gallery';

/** `n` items whose reads by position are counted. */
function counted<T>(n: number, item: (i: number) => T): { items: T[]; reads: () => number } {
  let reads = 0;
  const base = Array.from({ length: n }, (_, i) => item(i));
  const items = new Proxy(base, {
    get(target, prop, receiver) {
      // A proxy receives array positions as strings of digits, so `items[5]` counts as one read
      // while `length` and method lookups count as none.
      if (typeof prop === 'string' && /^\d+$/.test(prop)) reads++;
      return Reflect.get(target, prop, receiver);
    },
  });
  return { items, reads: () => reads };
}

const gallery = <T extends { key: string }>(tiles: Tiles<T>, text: (t: T) => string = (t) => t.key) => (
  <SeasonGallery
    loaded
    selected="الموسم 1"
    others={[]}
    onPick={() => undefined}
    tiles={tiles}
    renderTile={(t) => <Txt testID="tile">{text(t)}</Txt>}
  />
);

const drawn = () => screen.getAllByTestId('tile').map((t) => t.props.children as string);

describe('a season gallery', () => {
  // Gives the next test a fresh controller instead of this one's season.
  afterEach(() => resetRegistry());

  test("of a season of 200,000 videos makes only the tiles of the rows it draws, in the season's order", () => {
    const { items: videos, reads } = counted(200_000, (i) => ({
      video: `https://v/${i}.mp4`,
      title: `فيديو ${i}`,
      image: '',
      id: i,
    }));
    const vote = obtain(VoteController);
    runInAction(() => {
      vote.vidList = [{ imgList: videos, epiList: [], imageSea: 'الموسم 1' } as unknown as AllVideoModel];
    });
    const tiles = vote.vidWid;
    // Knowing the length must not cost a single read; building tiles up front would already fail
    // here.
    expect([tiles.length, reads()]).toEqual([200_000, 0]);

    render(gallery<VideoTile>(tiles, (t) => t.caption));
    expect(drawn().slice(0, 4)).toEqual(['فيديو 0', 'فيديو 1', 'فيديو 2', 'فيديو 3']);
    expect(drawn().length).toBeLessThan(100);
    // Looser than the bound on tiles, since making one tile may read its video more than once.
    expect(reads()).toBeLessThan(1000);
    // A tile is made once: drawing it again gives the same one.
    expect(tiles.at(1)).toBe(tiles.at(1));
  });

  // Three tiles give ceil(3 / 2) = 2 rows; the second starts at index 2 and finds no index 3, so
  // it holds one tile.
  test('of an odd number of tiles ends with a lone tile', () => {
    render(gallery(new Tiles(3, (i) => ({ key: `t${i}` }))));
    expect(drawn()).toEqual(['t0', 't1', 't2']);
  });
});
