import { Linking } from 'react-native';

/** Hands an address to the system: the browser, or the service's own app when it claims the address. */
export async function launch(address: string): Promise<void> {
  await Linking.openURL(address);
}
