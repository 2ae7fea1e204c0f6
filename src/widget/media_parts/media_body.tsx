import { createContext, type ReactElement, type ReactNode, useContext, useDeferredValue } from 'react';
import { View, type ViewStyle, VirtualizedList } from 'react-native';

import { LoadingAnimation } from '../../ui/LoadingAnimation';

/** The media centre's rows above a section (its gaps and section buttons), scrolled with the section. */
export const MediaHeader = createContext<ReactNode>(null);

export interface MediaBodyProps<T> {
  /** False while the section's content loads: the loading animation stands in for it. */
  loaded: boolean;
  /** Drawn above the items once loaded (the season selector). */
  top: ReactNode;
  /** How many rows there are, and each row as the list draws it: a row is built only when it is drawn. */
  count: number;
  itemAt: (index: number) => T;
  keyOf: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactElement;
}

/**
 * The media centre's body: one windowed list holding the section buttons, the
 * section's selector and its cards or tile rows, so that only the rows near
 * the visible part are drawn however long the season is.
 */
export function MediaBody<T>({ loaded: loadedNow, top, count, itemAt, keyOf, renderItem }: MediaBodyProps<T>) {
  const header = useContext(MediaHeader);
  // A fresh answer's rows are drawn as a transition, in slices between frames,
  // so that what is on screen meanwhile (the splash) keeps its frames.
  const loaded = useDeferredValue(loadedNow);
  return (
    <VirtualizedList<T>
      style={$list}
      contentContainerStyle={$body}
      ListHeaderComponent={
        <>
          {header}
          <View style={$section}>{loaded ? top : <LoadingAnimation />}</View>
        </>
      }
      data={itemAt}
      getItemCount={() => (loaded ? count : 0)}
      getItem={(_, index) => itemAt(index)}
      keyExtractor={keyOf}
      renderItem={({ item, index }) => <View style={$section}>{renderItem(item, index)}</View>}
      initialNumToRender={6}
      maxToRenderPerBatch={6}
      windowSize={5}
      ListFooterComponent={<View style={$footer} />}
    />
  );
}

const $list: ViewStyle = { flex: 1 };
const $body: ViewStyle = { paddingHorizontal: 15, paddingBottom: 20 };
// A section is padded 15 at the sides inside the body, and 20 below its content.
const $section: ViewStyle = { paddingHorizontal: 15 };
const $footer: ViewStyle = { height: 20 };
