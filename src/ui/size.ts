import { useWindowDimensions } from 'react-native';

import { pickSize, type UseSize } from './wide_screen';

/** `size(15, 20)`: the ordinary value, or the wide one on a screen wider than 800. */
export const useSize: UseSize = () => {
  const { width } = useWindowDimensions();
  return (ordinary, wide) => pickSize(width, ordinary, wide);
};
