import { PermissionsAndroid, Platform } from 'react-native';

// From Android 13 no notification is shown without this runtime permission,
// and Firebase's own permission request does nothing on Android.
export async function requestNotificationPermission(): Promise<void> {
  if (typeof Platform.Version === 'number' && Platform.Version >= 33) {
    await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  }
}
