import { launchImageLibraryAsync } from 'expo-image-picker';

import type { PictureFile } from '../api_provider/form_body';

/**
 * One picture from the device's gallery at its full size, or undefined when
 * the user cancels. Browsers also hand over the picked file itself.
 */
export async function pickGalleryPicture(): Promise<PictureFile | undefined> {
  const result = await launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: false,
    allowsMultipleSelection: false,
    quality: 1,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return undefined;
  return {
    uri: asset.uri,
    name: asset.fileName ?? undefined,
    type: asset.mimeType ?? undefined,
    file: asset.file ?? undefined,
  };
}
