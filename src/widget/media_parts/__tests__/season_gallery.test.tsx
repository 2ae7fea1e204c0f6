import { render, screen } from '@testing-library/react-native';

import { Txt } from '../../../ui/Txt';
import { SeasonGallery } from '../season_gallery';

type Tile = { key: string };

/** A season of `n` tiles whose reads by position are counted. */
function countedTiles(n: number): { tiles: Tile[]; reads: () => number } {
  let reads = 0;
  const base = Array.from({ length: n }, (_, i) => ({ key: `t${i}` }));
  const tiles = new Proxy(base, {
    get(target, prop, receiver) {
      if (typeof prop === 'string' && /^\d+$/.test(prop)) reads++;
      return Reflect.get(target, prop, receiver);
    },
  });
  return { tiles, reads: () => reads };
}

const gallery = (tiles: Tile[]) => (
  <SeasonGallery
    loaded
    selected="الموسم 1"
    others={[]}
    onPick={() => undefined}
    tiles={tiles}
    renderTile={(t) => <Txt testID="tile">{t.key}</Txt>}
  />
);

describe('a season gallery', () => {
  test('of 200,000 tiles builds only the rows it draws, two tiles to a row', () => {
    const { tiles, reads } = countedTiles(200_000);
    render(gallery(tiles));
    const drawn = screen.getAllByTestId('tile').map((t) => t.props.children);
    expect(drawn.slice(0, 4)).toEqual(['t0', 't1', 't2', 't3']);
    expect(drawn.length).toBeLessThan(100);
    expect(reads()).toBeLessThan(1000);
  });

  test('of an odd number of tiles ends with a lone tile', () => {
    render(gallery(countedTiles(3).tiles));
    expect(screen.getAllByTestId('tile').map((t) => t.props.children)).toEqual(['t0', 't1', 't2']);
  });
});
