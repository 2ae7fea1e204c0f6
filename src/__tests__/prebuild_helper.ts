// Runs `expo prebuild --no-install` on a copy of the project's config in a
// temporary folder, so tests can read the native projects it writes without
// touching the working tree. Offline and fast (a few seconds per platform).
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');
/**
 * What the CLI run gets to see: it works inside the temporary folder, so a file the config reads
 * by relative path has to be listed here. An entry the project lacks is skipped by prebuild()
 * rather than treated as an error.
 */
const COPIED = ['app.json', 'app.config.js', 'package.json', 'firebase.json', 'plugins', 'assets'];

export interface PrebuildOptions {
  /**
   * Both platforms when left out.
   */
  platforms?: ('android' | 'ios')[];
  /** Give the build small fake Firebase files, as a phone build gets its real ones. */
  firebase?: boolean;
}

/**
 * The android and ios members are paths inside dir, not file contents, and nothing checks that
 * they exist. After an Android-only run the ios paths point at nothing, and googleServices may be
 * absent as well.
 */
export interface Prebuilt {
  dir: string;
  /** The CLI's own output (warnings included). */
  output: string;
  android: { manifest: string; appBuildGradle: string; buildGradle: string; googleServices: string };
  ios: {
    infoPlist: string;
    entitlements: string;
    appDelegate: string;
    pbxproj: string;
    podfileProperties: string;
    googleServices: string;
  };
  /**
   * Deletes dir, so read the files first. The caller owns the folder once prebuild() has resolved.
   */
  remove(): void;
}

/** Fake Firebase project files: shaped like the real ones, naming no real project. */
function writeFirebaseFixtures(dir: string): { json: string; plist: string } {
  const json = join(dir, 'firebase-test', 'google-services.json');
  const plist = join(dir, 'firebase-test', 'GoogleService-Info.plist');
  mkdirSync(join(dir, 'firebase-test'));
  writeFileSync(
    json,
    JSON.stringify({
      project_info: {
        project_number: '000000000000',
        project_id: 'altalmar-test',
        storage_bucket: 'altalmar-test.invalid',
      },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:000000000000:android:0000000000000000',
            android_client_info: { package_name: 'ae.vadu.altalmar' },
          },
          api_key: [{ current_key: 'not-a-real-key' }],
        },
      ],
      configuration_version: '1',
    }),
  );
  writeFileSync(
    plist,
    `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0"><dict>
<key>API_KEY</key><string>not-a-real-key</string>
<key>GCM_SENDER_ID</key><string>000000000000</string>
<key>BUNDLE_ID</key><string>ae.vadu.altalmar</string>
<key>PROJECT_ID</key><string>altalmar-test</string>
<key>GOOGLE_APP_ID</key><string>1:000000000000:ios:0000000000000000</string>
</dict></plist>
`,
  );
  return { json, plist };
}

/** The iOS app folder: the one under ios/ that holds the Info.plist. */
function iosAppDir(dir: string): string {
  const ios = join(dir, 'ios');
  // An Android-only run writes no ios folder. Returning a path that does not exist lets prebuild()
  // still fill in its result, where readdirSync would throw.
  if (!existsSync(ios)) return join(ios, 'missing');
  // The folder is found by its content because its name is not known here. Plain files under ios/
  // drop out too, since no Info.plist can exist below them.
  const name = readdirSync(ios).find((n) => n !== 'Pods' && existsSync(join(ios, n, 'Info.plist')));
  return join(ios, name ?? 'missing');
}

export async function prebuild(options: PrebuildOptions = {}): Promise<Prebuilt> {
  const platforms = options.platforms ?? ['android', 'ios'];
  // mkdtempSync adds a random suffix, so test files running at the same time each get their own
  // folder.
  const dir = mkdtempSync(join(tmpdir(), 'altalmar-prebuild-'));
  // Removes the node_modules link itself, not the packages it points to. With force, a second call
  // on a folder already gone does nothing.
  const remove = () => rmSync(dir, { recursive: true, force: true });
  try {
    for (const name of COPIED) {
      if (existsSync(join(ROOT, name))) cpSync(join(ROOT, name), join(dir, name), { recursive: true });
    }
    // Linked rather than copied, so npx and the config find the installed packages from the copy
    // without an install.
    symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
    const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
    // The variables are cleared before the option is looked at, so values from the developer's
    // shell or CI cannot turn a run without Firebase into one with it.
    delete env.GOOGLE_SERVICES_JSON;
    delete env.GOOGLE_SERVICES_PLIST;
    if (options.firebase) {
      const files = writeFirebaseFixtures(dir);
      env.GOOGLE_SERVICES_JSON = files.json;
      env.GOOGLE_SERVICES_PLIST = files.plist;
    }
    // Two platforms become "all"; a single one, such as ['ios'], is passed by its own name.
    const platform = platforms.length === 2 ? 'all' : platforms[0];
    const output = await new Promise<string>((resolve, reject) => {
      // Running over 4 minutes or printing more than 16 MiB ends the child process and arrives
      // below as an error.
      execFile(
        'npx',
        ['expo', 'prebuild', '--no-install', '--platform', platform],
        { cwd: dir, env, timeout: 240_000, maxBuffer: 16 * 1024 * 1024 },
        (error, stdout, stderr) => {
          const text = `${stdout}\n${stderr}`;
          if (error) reject(new Error(`expo prebuild failed: ${error.message}\n${text}`));
          else resolve(text);
        },
      );
    });
    // Only possible after the CLI has finished, since it creates the folder being looked for.
    const app = iosAppDir(dir);
    // The entitlements file and the Xcode project are named after the app folder: ios/Foo gives
    // ios/Foo/Foo.entitlements and ios/Foo.xcodeproj/project.pbxproj.
    return {
      dir,
      output,
      android: {
        manifest: join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
        appBuildGradle: join(dir, 'android', 'app', 'build.gradle'),
        buildGradle: join(dir, 'android', 'build.gradle'),
        googleServices: join(dir, 'android', 'app', 'google-services.json'),
      },
      ios: {
        infoPlist: join(app, 'Info.plist'),
        entitlements: join(app, `${app.split('/').pop()}.entitlements`),
        appDelegate: join(app, 'AppDelegate.swift'),
        pbxproj: join(`${app}.xcodeproj`, 'project.pbxproj'),
        podfileProperties: join(dir, 'ios', 'Podfile.properties.json'),
        googleServices: join(app, 'GoogleService-Info.plist'),
      },
      remove,
    };
  } catch (e) {
    // On failure the caller never receives remove(), so the folder has to go here before the error
    // is passed on.
    remove();
    throw e;
  }
}
