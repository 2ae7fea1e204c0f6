import { FlatList, RefreshControl, type FlatListProps } from 'react-native';
import { colors } from './colors';

export type RefreshableListProps<T> = Omit<FlatListProps<T>, 'refreshControl' | 'refreshing' | 'onRefresh'> & {
  /** Shows the refresh indicator. */
  refreshing: boolean;
  /** Called once the user has pulled the top of the list down far enough. */
  onRefresh: () => void;
};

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
