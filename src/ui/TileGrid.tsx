import type { ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';

/** Space between tiles, across and down. */
export const TILE_GAP = 8;

export interface TileGridProps<T> {
  items: readonly T[];
  keyOf: (item: T, index: number) => string;
  /** Draws one tile; it is given a square box to fill. */
  renderTile: (item: T, index: number) => ReactNode;
}

/**
 * Two square tiles per row, 8 apart in both directions, as high as its
 * content: the screen around it does the scrolling.
 */
export function TileGrid<T>({ items, keyOf, renderTile }: TileGridProps<T>) {
  const rows: { item: T; index: number }[][] = [];
  items.forEach((item, index) => {
    if (index % 2 === 0) rows.push([]);
    rows[rows.length - 1].push({ item, index });
  });
  return (
    <View style={$grid}>
      {rows.map((row) => (
        <View key={keyOf(row[0].item, row[0].index)} style={$row}>
          {row.map(({ item, index }) => (
            <View key={keyOf(item, index)} style={$cell}>
              {renderTile(item, index)}
            </View>
          ))}
          {/* A lone last tile keeps the width of a half row. */}
          {row.length === 1 ? <View style={$filler} /> : null}
        </View>
      ))}
    </View>
  );
}

const $grid: ViewStyle = { gap: TILE_GAP, alignSelf: 'stretch' };
const $row: ViewStyle = { flexDirection: 'row', gap: TILE_GAP };
const $cell: ViewStyle = { flex: 1, aspectRatio: 1 };
const $filler: ViewStyle = { flex: 1 };
