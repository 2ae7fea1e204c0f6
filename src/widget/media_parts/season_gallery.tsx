import { type ReactNode, useMemo } from 'react';
import { View, type ViewStyle } from 'react-native';

import type { Tiles } from '../../controller/tiles';
import { TileRow } from '../../ui/TileGrid';
import { MediaBody } from './media_body';
import { SeasonSelector } from './season_selector';

type Row<T> = { item: T; index: number }[];

/**
 * The grid's rows of two. A season may hold hundreds of thousands of tiles:
 * a row and its tiles are made when the list first draws it, not all of them up front.
 */
function rowsOf<T>(tiles: Tiles<T>): (row: number) => Row<T> {
  const made = new Map<number, Row<T>>();
  return (row) => {
    let tilesOfRow = made.get(row);
    if (!tilesOfRow) {
      const first = row * 2;
      tilesOfRow = [{ item: tiles.at(first), index: first }];
      if (first + 1 < tiles.length) tilesOfRow.push({ item: tiles.at(first + 1), index: first + 1 });
      made.set(row, tilesOfRow);
    }
    return tilesOfRow;
  };
}

export interface SeasonGalleryProps<T extends { key: string }> {
  /** False while the seasons load. */
  loaded: boolean;
  selected: string;
  others: readonly string[];
  onPick: (season: string) => void;
  tiles: Tiles<T>;
  renderTile: (tile: T, index: number) => ReactNode;
}

/** A media section: the season selector over the chosen season's tiles, two to a row, rows drawn as they near the screen. */
export function SeasonGallery<T extends { key: string }>({
  loaded,
  selected,
  others,
  onPick,
  tiles,
  renderTile,
}: SeasonGalleryProps<T>) {
  const rowAt = useMemo(() => rowsOf(tiles), [tiles]);
  return (
    <MediaBody
      loaded={loaded}
      top={
        <>
          <SeasonSelector selected={selected} others={others} onPick={onPick} />
          <View style={$gridSpace} />
        </>
      }
      count={Math.ceil(tiles.length / 2)}
      itemAt={rowAt}
      keyOf={(row) => row[0].item.key}
      renderItem={(row) => <TileRow tiles={row} keyOf={(t) => t.key} renderTile={renderTile} />}
    />
  );
}

const $gridSpace: ViewStyle = { height: 15 };
