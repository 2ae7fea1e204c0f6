import { Linking } from 'react-native';

import type { Launch } from './launcher.types';

export const launch: Launch = async (address) => {
  await Linking.openURL(address);
};
