/** @jest-environment node */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

import { prebuild, type Prebuilt } from './prebuild_helper';

jest.setTimeout(300_000);

const read = (path: string) => readFileSync(path, 'utf8');

type MetaData = { $: Record<string, string> };

async function applicationMetaData(manifestPath: string): Promise<MetaData[]> {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath);
  return (AndroidConfig.Manifest.getMainApplicationOrThrow(manifest)['meta-data'] ?? []) as MetaData[];
}

describe('native projects of a phone build (with Firebase files)', () => {
  let built: Prebuilt;
  beforeAll(async () => {
    built = await prebuild({ firebase: true });
  });
  afterAll(() => {
    const dir = built?.dir;
    built?.remove();
    if (dir) expect(existsSync(dir)).toBe(false);
  });

  test('Android: Firebase is configured and its messaging meta-data merge with the library manifest', async () => {
    const { android, dir } = built;
    expect(read(android.googleServices)).toBe(read(join(dir, 'firebase-test', 'google-services.json')));
    expect(read(android.buildGradle)).toMatch(/classpath\s*\(?['"]com\.google\.gms:google-services:/);
    expect(read(android.appBuildGradle)).toMatch(/apply plugin:\s*['"]com\.google\.gms\.google-services['"]/);

    const meta = await applicationMetaData(android.manifest);
    const fcm = meta.filter((m) => m.$['android:name'].startsWith('com.google.firebase.messaging.'));
    expect(fcm.map((m) => m.$['android:name'])).toContain('com.google.firebase.messaging.default_notification_color');
    // The messaging library declares these too; without tools:replace the manifest merger stops the build.
    for (const m of fcm) {
      const attribute = 'android:value' in m.$ ? 'android:value' : 'android:resource';
      expect({ name: m.$['android:name'], replace: m.$['tools:replace'] }).toEqual({
        name: m.$['android:name'],
        replace: attribute,
      });
    }
    const colors = read(join(dir, 'android', 'app', 'src', 'main', 'res', 'values', 'colors.xml'));
    expect(colors).toMatch(/<color name="notification_icon_color">#2196F3<\/color>/i);
  });

  test('Android: the notification permission is not stripped', async () => {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(built.android.manifest);
    const removed = (manifest.manifest['uses-permission'] ?? [])
      .filter((p) => (p.$ as Record<string, string>)['tools:node'] === 'remove')
      .map((p) => p.$['android:name']);
    expect(removed.length).toBeGreaterThan(0);
    expect(removed).not.toContain('android.permission.POST_NOTIFICATIONS');
    expect(removed).not.toContain('android.permission.VIBRATE');
  });

  test('iOS: push entitlement, Firebase file and start-up call, dynamic frameworks for the Firebase SDK', () => {
    const { ios, dir } = built;
    expect(plist.parse(read(ios.entitlements))['aps-environment']).toMatch(/^(development|production)$/);
    expect(read(ios.googleServices)).toBe(read(join(dir, 'firebase-test', 'GoogleService-Info.plist')));
    expect(read(ios.pbxproj)).toContain('GoogleService-Info.plist');
    expect(read(ios.appDelegate)).toMatch(/import FirebaseCore[\s\S]*FirebaseApp\.configure\(\)/);
    expect(JSON.parse(read(ios.podfileProperties))['ios.useFrameworks']).toBe('dynamic');
  });

  test("iOS: the Info.plist is the app's, and asks for no background run for messages", () => {
    const info = plist.parse(read(built.ios.infoPlist)) as Record<string, unknown>;
    expect(info.CFBundleDisplayName).toBe('vadu التلمار');
    expect((info.UIBackgroundModes as string[] | undefined) ?? []).not.toContain('remote-notification');
  });

  test('iOS: portrait-up only, on iPhone and iPad, and no URL scheme that nothing would handle', () => {
    const info = plist.parse(read(built.ios.infoPlist)) as Record<string, unknown>;
    expect(info.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait']);
    expect(info['UISupportedInterfaceOrientations~ipad']).toEqual(['UIInterfaceOrientationPortrait']);
    expect(info.CFBundleURLTypes).toBeUndefined();
    expect(read(built.ios.infoPlist)).not.toContain('<string>ae.vadu.altalmar</string>');
    // The project is complete all the same.
    expect(info.CFBundleIdentifier).toBe('$(PRODUCT_BUNDLE_IDENTIFIER)');
    expect(read(built.ios.pbxproj)).toContain('PRODUCT_BUNDLE_IDENTIFIER = "ae.vadu.altalmar"');
    expect(read(built.ios.appDelegate)).toMatch(/class AppDelegate/);
  });

  test('Firebase settings sit at the project root, where the native builds look for them', () => {
    const settings = JSON.parse(read(join(built.dir, 'firebase.json')))['react-native'];
    expect(settings.messaging_android_notification_channel_id).toBe('high_importance_channel');
    expect(settings.messaging_ios_foreground_presentation_options).toEqual(
      expect.arrayContaining(['badge', 'sound', 'banner', 'list']),
    );
  });
});

describe('native projects without Firebase files (config checks, web)', () => {
  test('prebuild still succeeds, without a Firebase project but with the messaging set-up', async () => {
    const built = await prebuild();
    try {
      expect(existsSync(built.android.googleServices)).toBe(false);
      expect(existsSync(built.ios.googleServices)).toBe(false);
      expect(read(built.android.appBuildGradle)).not.toContain('com.google.gms.google-services');
      const meta = await applicationMetaData(built.android.manifest);
      expect(
        meta.find((m) => m.$['android:name'] === 'com.google.firebase.messaging.default_notification_color')?.$[
          'tools:replace'
        ],
      ).toBe('android:resource');
      expect(JSON.parse(read(built.ios.podfileProperties))['ios.useFrameworks']).toBe('dynamic');
    } finally {
      built.remove();
    }
    expect(existsSync(built.dir)).toBe(false);
  });
});
