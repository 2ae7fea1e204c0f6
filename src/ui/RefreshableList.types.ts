import type { FlatListProps } from 'react-native';

export type RefreshableListProps<T> = Omit<FlatListProps<T>, 'refreshControl' | 'refreshing' | 'onRefresh'> & {
  /** Shows the refresh indicator. */
  refreshing: boolean;
  /** Called once the user has pulled the top of the list down far enough. */
  onRefresh: () => void;
};
