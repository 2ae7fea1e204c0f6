import { Gallery } from 'react-native-zoom-toolkit';

import type { ZoomPager as ZoomPagerType } from './zoom_pager.types';

export const ZoomPager: ZoomPagerType = function ZoomPager({
  data,
  keyOf,
  renderItem,
  start,
  onIndexChange,
  maxScale,
}) {
  return (
    <Gallery
      data={data}
      keyExtractor={keyOf}
      renderItem={renderItem}
      initialIndex={start}
      onIndexChange={onIndexChange}
      rtl
      tapOnEdgeToItem={false}
      maxScale={maxScale}
    />
  );
};
