import type { ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';

/** Space between tiles, across and down. */
export const TILE_GAP = 8;

export interface TileRowProps<T> {
  /** One or two tiles, with their positions in the whole grid. */
  tiles: readonly { item: T; index: number }[];
  keyOf: (item: T, index: number) => string;
  /** Draws one tile; it is given a square box to fill. */
  renderTile: (item: T, index: number) => ReactNode;
}

/**
 * One row of a grid of two square tiles per row, 8 apart in both directions.
 * A list of these rows makes the grid, so that a long one can be windowed.
 */
export function TileRow<T>({ tiles, keyOf, renderTile }: TileRowProps<T>) {
  return (
    <View style={$row}>
      {tiles.map(({ item, index }) => (
        <View key={keyOf(item, index)} style={$cell}>
          {renderTile(item, index)}
        </View>
      ))}
      {/* A lone last tile keeps the width of a half row. */}
      {tiles.length === 1 ? <View style={$filler} /> : null}
    </View>
  );
}

const $row: ViewStyle = { flexDirection: 'row', gap: TILE_GAP, paddingBottom: TILE_GAP };
const $cell: ViewStyle = { flex: 1, aspectRatio: 1 };
const $filler: ViewStyle = { flex: 1 };
