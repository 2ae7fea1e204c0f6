/*
 * Shows one season's tiles under a season selector, or a loading animation until the seasons have
 * arrived. It keeps no state: the caller owns the selection, learns of a pick through `onPick` and
 * passes the tiles to show. The tiles come as a plain array, so they all exist before the grid is
 * drawn.
 */
import { type ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';

import { LoadingAnimation } from '../../ui/LoadingAnimation';
import { TileGrid } from '../../ui/TileGrid';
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

/** A media section: the season selector over the chosen season's tiles, two to a row. */
export function SeasonGallery<T extends { key: string }>({
  loaded,
  selected,
  others,
  onPick,
  tiles,
  renderTile,
}: SeasonGalleryProps<T>) {
  // The selector is left out as well, so no season can be picked before loading ends.
  if (!loaded) {
    return (
      <View style={$content}>
        <LoadingAnimation />
      </View>
    );
  }
  return (
    <View style={$content}>
      <SeasonSelector selected={selected} others={others} onPick={onPick} />
      <View style={$gridSpace}>
        <TileGrid items={tiles} keyOf={(t) => t.key} renderTile={renderTile} />
      </View>
    </View>
  );
}

const $content: ViewStyle = { paddingHorizontal: 15, paddingTop: 0, paddingBottom: 20 };
const $gridSpace: ViewStyle = { paddingTop: 15 };
