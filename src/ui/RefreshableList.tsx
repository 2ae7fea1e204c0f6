import { FlatList, RefreshControl } from 'react-native';

import { colors } from './colors';
import type { RefreshableListProps } from './RefreshableList.types';

/**
 * A virtualised list that reloads when pulled down at its top: the material
 * indicator on Android, the bouncing refresh control on iOS.
 */
export function RefreshableList<T>({ refreshing, onRefresh, ...list }: RefreshableListProps<T>) {
  return (
    <FlatList
      {...list}
      alwaysBounceVertical
      overScrollMode="always"
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          progressBackgroundColor={colors.white}
          colors={[colors.gold]}
          tintColor={colors.gold}
          progressViewOffset={10}
        />
      }
    />
  );
}
