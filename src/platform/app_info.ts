import * as Application from 'expo-application';
import Constants from 'expo-constants';

/**
 * The application's version text, "" when the platform does not say. The
 * installed package's version is a constant known at start-up; a web build has
 * no installed package, so it reports the version it was built as.
 */
export function appVersion(): string {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
}
