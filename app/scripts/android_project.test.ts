/*
 * Generates real Android projects in throw-away copies of the app and checks both what lands on
 * disk and what Expo's configuration reports for each identity setting. The first suite prebuilds
 * three copies in its before hook, then its tests only read the results; the second runs no
 * prebuild and inspects the output of three `expo config` runs on one copy. Both suites are
 * skipped as a whole when the template is missing, and each deletes its copies at the end.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import {
  androidProjectProblems,
  copyOfApp,
  EXPECTED_PERMISSIONS,
  grantedPermissions,
  introspect,
  linkedLibraries,
  prebuild,
  readAndroidProject,
  removeCopy,
  templateUnavailable,
  type AndroidProject,
  type CommandResult,
  type LinkedLibraries,
  wholePng,
} from './android_project';

/**
 * Worked out while the module loads, because describe takes its skip option then, before any hook
 * runs. Undefined lets the suites run; a string skips them and serves as the reason.
 */
const unavailable = templateUnavailable();
if (unavailable) console.log(`Skipping the Android project check: ${unavailable}`);

/**
 * prebuild resolves even when the command exits with an error, so the status is asserted here;
 * otherwise a failed generation would surface later as a puzzling missing file.
 */
async function prebuilt(copy: string, env: Record<string, string> = {}): Promise<void> {
  const result = await prebuild(copy, env);
  assert.equal(result.status, 0, `expo prebuild failed:\n${result.stdout}\n${result.stderr}`);
}

/** A copy of the app whose app.json says more than ours does. */
function spoiledCopy(): string {
  // The three edits below must match the three problems the refusal test lists; app.json is
  // changed before prebuild, which reads it.
  const copy = copyOfApp();
  const appJson = path.join(copy, 'app.json');
  const config = JSON.parse(fs.readFileSync(appJson, 'utf8'));
  config.expo.android.allowBackup = true;
  config.expo.android.permissions.push('android.permission.READ_CONTACTS');
  for (const plugin of config.expo.plugins) {
    // An entry is either a bare name or a [name, options] pair, and only a pair has options to
    // change.
    if (Array.isArray(plugin) && plugin[0] === 'expo-video') plugin[1].supportsPictureInPicture = false;
  }
  fs.writeFileSync(appJson, JSON.stringify(config));
  return copy;
}

function writeGoogleServices(copy: string): string {
  // The Firebase plugins only copy and read the file; the values are a made-up project.
  const file = path.join(copy, 'google-services.json');
  const client = {
    client_info: { mobilesdk_app_id: '1:1:android:1', android_client_info: { package_name: 'com.zorvane.app' } },
    oauth_client: [],
    api_key: [{ current_key: 'test-key' }],
    services: { appinvite_service: { other_platform_oauth_client: [] } },
  };
  fs.writeFileSync(
    file,
    JSON.stringify({ project_info: { project_number: '1', project_id: 'zorvane-test' }, client: [client] }),
  );
  return file;
}

describe('the generated Android project', { skip: unavailable }, () => {
  // Three projects, generated at once: ours, one made with identity google, one that asks for too much.
  const copies: string[] = [];
  let copy: string;
  let google: string;
  let spoiled: string;
  let googleFile: string;
  let linked: LinkedLibraries;
  let project: AndroidProject;
  before(async () => {
    // The paths are recorded before any prebuild starts, so cleanup knows all three folders even
    // if generating one fails.
    copies.push((copy = copyOfApp()), (google = copyOfApp()), (spoiled = spoiledCopy()));
    googleFile = writeGoogleServices(google);
    // Only the first result is kept: the libraries linked for our copy also serve when the other
    // two projects are read.
    [linked] = await Promise.all([
      linkedLibraries(copy),
      prebuilt(copy),
      prebuilt(google, { EXPO_PUBLIC_IDENTITY: 'google', GOOGLE_SERVICES_FILE: googleFile }),
      prebuilt(spoiled),
    ]);
    project = await readAndroidProject(copy, linked);
  });
  after(() => copies.forEach(removeCopy));

  it('is fit for a store build', () => {
    assert.deepEqual(androidProjectProblems(project), []);
    // The expected list is sorted, so the manifest's order is evened out first. Comparing arrays
    // also catches a permission declared twice, which the sets in androidProjectProblems would
    // hide.
    assert.deepEqual(grantedPermissions(project.manifest).sort(), EXPECTED_PERMISSIONS);
  });

  it('ships every picture whole', () => {
    const file = path.join(copy, 'assets', 'images', 'icon.png');
    const picture = fs.readFileSync(file);
    assert.ok(wholePng(picture), file);
    // The empty buffer and the 13-byte text fall short of the 20-byte minimum; dropping the last
    // 12 bytes removes the closing IEND chunk, so its name is no longer where wholePng looks.
    for (const broken of [Buffer.alloc(0), picture.subarray(0, picture.length - 12), Buffer.from('not a picture')]) {
      assert.equal(wholePng(broken), false);
    }
    assert.deepEqual(project.brokenPictures, []);
  });

  it('launches with our adaptive icon, its themed form included', () => {
    const xml = fs.readFileSync(path.join(copy, 'android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml'), 'utf8');
    for (const part of ['<foreground', '<background', '<monochrome']) assert.ok(xml.includes(part), part);
  });

  it('is refused when a permission is added, backup is turned on or picture in picture is off', async () => {
    // The order is that of the checks in androidProjectProblems: application attributes,
    // permissions, then the main activity. An exact list also proves that nothing else was
    // reported.
    assert.deepEqual(androidProjectProblems(await readAndroidProject(spoiled, linked)), [
      'android:allowBackup is "true", not "false"',
      'android.permission.READ_CONTACTS is asked for (by the app manifest), but the app does not use it',
      'the main activity does not support picture in picture',
    ]);
  });

  it('with identity google, applies the Firebase project file and Google services to the build', async () => {
    const built = await readAndroidProject(google, linked);
    assert.deepEqual(androidProjectProblems(built), []);
    assert.match(built.appGradle, /apply plugin: ['"]com\.google\.gms\.google-services['"]/);
    assert.match(built.rootGradle, /com\.google\.gms:google-services/);
    assert.ok(fs.existsSync(path.join(google, 'android/app/google-services.json')));
    const application = built.manifest.manifest.application?.[0] as { 'meta-data'?: { $: Record<string, string> }[] };
    const icon = application['meta-data']?.find(
      (m) => m.$['android:name'] === 'com.google.firebase.messaging.default_notification_icon',
    );
    assert.equal(icon?.$['android:resource'], '@drawable/notification_icon');
  });
});

describe('the introspected configuration', { skip: unavailable }, () => {
  let copy: string;
  let file: string;
  let local: CommandResult;
  let google: CommandResult;
  let googleWithoutFile: CommandResult;
  before(async () => {
    copy = copyOfApp();
    file = writeGoogleServices(copy);
    // run spreads these settings over process.env, so they win over whatever the shell running the
    // tests has set.
    [local, google, googleWithoutFile] = await Promise.all([
      introspect(copy, { EXPO_PUBLIC_IDENTITY: 'local' }),
      introspect(copy, { EXPO_PUBLIC_IDENTITY: 'google', GOOGLE_SERVICES_FILE: file }),
      introspect(copy, { EXPO_PUBLIC_IDENTITY: 'google', GOOGLE_SERVICES_FILE: '' }),
    ]);
  });
  // copy is still undefined if copying the app threw, and removeCopy needs a path.
  after(() => copy && removeCopy(copy));

  const pluginNames = (stdout: string): string[] =>
    (JSON.parse(stdout).plugins as (string | [string, unknown])[]).map((p) => (Array.isArray(p) ? p[0] : p));

  it('for identity local has no Firebase or Google sign-in', () => {
    assert.equal(local.status, 0, local.stderr);
    const config = JSON.parse(local.stdout);
    const plugins = pluginNames(local.stdout);
    assert.ok(!plugins.includes('@react-native-firebase/app'));
    assert.ok(!plugins.includes('@react-native-google-signin/google-signin'));
    assert.equal(config.android.googleServicesFile, undefined);
    // The introspected manifest is the one prebuild writes: the camera and no microphone.
    const manifest = config._internal.modResults.android.manifest.manifest;
    // A removed permission stays in the manifest as an entry marked "remove", so without this
    // filter RECORD_AUDIO could be found by name although it is taken out.
    const names = (manifest['uses-permission'] as { $: Record<string, string> }[])
      .filter((p) => p.$['tools:node'] !== 'remove')
      .map((p) => p.$['android:name']);
    assert.ok(names.includes('android.permission.CAMERA'));
    assert.ok(!names.includes('android.permission.RECORD_AUDIO'));
  });

  it('for identity google lists both plugins and the file', () => {
    assert.equal(google.status, 0, google.stderr);
    const plugins = pluginNames(google.stdout);
    assert.ok(plugins.includes('@react-native-firebase/app'));
    assert.ok(plugins.includes('@react-native-google-signin/google-signin'));
    // The path given is absolute, so resolving it against the project root leaves it unchanged.
    assert.equal(JSON.parse(google.stdout).android.googleServicesFile, file);
  });

  it('for identity google without the file stops, naming the setting', () => {
    // googleServicesFile throws while the configuration is evaluated, so the command itself fails
    // and the message arrives on stderr.
    assert.notEqual(googleWithoutFile.status, 0);
    assert.match(googleWithoutFile.stderr, /GOOGLE_SERVICES_FILE is not set/);
  });
});
