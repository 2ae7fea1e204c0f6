import { type ReactNode, useMemo } from 'react';
import { View, type ViewStyle } from 'react-native';

import { TileRow } from '../../ui/TileGrid';
import { MediaBody } from './media_body';
import { SeasonSelector } from './season_selector';

export interface SeasonGalleryProps<T extends { key: string }> {
  /** False while the seasons load. */
  loaded: boolean;
  selected: string;
  others: readonly string[];
  onPick: (season: string) => void;
  tiles: T[];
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
  const rows = useMemo(() => {
    const paired: { item: T; index: number }[][] = [];
    tiles.forEach((item, index) => {
      if (index % 2 === 0) paired.push([]);
      paired[paired.length - 1].push({ item, index });
    });
    return paired;
  }, [tiles]);
  return (
    <MediaBody
      loaded={loaded}
      top={
        <>
          <SeasonSelector selected={selected} others={others} onPick={onPick} />
          <View style={$gridSpace} />
        </>
      }
      items={rows}
      keyOf={(row) => row[0].item.key}
      renderItem={(row) => <TileRow tiles={row} keyOf={(t) => t.key} renderTile={renderTile} />}
    />
  );
}

const $gridSpace: ViewStyle = { height: 15 };
