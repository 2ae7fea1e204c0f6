import { PermissionsAndroid, Platform } from 'react-native';

import type { RequestNotificationPermission } from './notification_permission.types';

// From Android 13 no notification is shown without this runtime permission,
// and Firebase's own permission request does nothing on Android.
export const requestNotificationPermission: RequestNotificationPermission = async () => {
  if (typeof Platform.Version === 'number' && Platform.Version >= 33) {
    await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  }
};
