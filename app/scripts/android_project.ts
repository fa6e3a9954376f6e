// Generates the Android project (expo prebuild) into a throw-away copy of the app and checks what
// a store build would ship: identity, backup, cleartext, permissions, services and linked modules.
// There is no Android SDK here, so the project is read, never compiled.
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { AndroidConfig } from 'expo/config-plugins';

export const appDir = path.resolve(__dirname, '..');
const repoRoot = path.resolve(appDir, '..');

export const APPLICATION_ID = 'com.zorvane.app';

/** Every permission the app uses, and nothing else. */
export const EXPECTED_PERMISSIONS = [
  'android.permission.INTERNET',
  // The VPN detector reads the active network's capabilities.
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.CAMERA',
  'android.permission.WAKE_LOCK',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.MODIFY_AUDIO_SETTINGS',
].sort();

/** Permissions some library asks for that must be taken out of the merged manifest. */
export const MUST_BE_REMOVED = [
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  // netinfo reads Wi-Fi details only when granted; the app needs the connection's type alone.
  'android.permission.ACCESS_WIFI_STATE',
];

export const PLAYBACK_SERVICE = 'expo.modules.audio.service.AudioControlsService';
export const VPN_MODULE = 'expo.modules.vpndetector.VpnDetectorModule';

type Env = Record<string, string | undefined>;

export interface CommandResult {
  status: number | null;
  stdout: string;
  stderr: string;
}

// Asynchronous, so the checks can generate several projects at once.
export function run(command: string, args: string[], cwd: string, env: Env = {}): Promise<CommandResult> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.setEncoding('utf8').on('data', (d: string) => (stdout += d));
    child.stderr.setEncoding('utf8').on('data', (d: string) => (stderr += d));
    child.on('error', reject);
    child.on('close', (status) => resolve({ status, stdout, stderr }));
  });
}

/**
 * Why the Android template cannot be had, or undefined when it can. The template ships inside the
 * installed expo package; a broken or partial install is the only way to lose it.
 */
export function templateUnavailable(): string | undefined {
  try {
    require.resolve('expo/template.tgz', { paths: [appDir] });
    return undefined;
  } catch {
    return 'the Android project template (expo/template.tgz) is not installed: run npm ci first';
  }
}

const LEFT_OUT = new Set(['node_modules', 'android', 'ios', 'dist', '.expo', 'web-build']);

/** A copy of the app in a temporary folder that sees the installed packages; the repository is never written. */
export function copyOfApp(): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvane-android-'));
  const copy = path.join(root, 'app');
  fs.cpSync(appDir, copy, {
    recursive: true,
    filter: (src) => path.dirname(src) !== appDir || !LEFT_OUT.has(path.basename(src)),
  });
  fs.symlinkSync(path.join(repoRoot, 'node_modules'), path.join(root, 'node_modules'), 'dir');
  if (fs.existsSync(path.join(appDir, 'node_modules'))) {
    fs.symlinkSync(path.join(appDir, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  }
  return copy;
}

/**
 * Expo resizes every launcher and splash picture at each prebuild, which takes most of its time.
 * Copies made from the same pictures start from one shared cache of the results, outside the
 * repository. Expo writes its cache in place, so a copy reading while another writes gets an empty
 * picture: each copy gets its own copy of the shared cache, which is filled once, before any
 * prebuild that uses it, with files that land whole.
 */
function pictureCacheDir(): string {
  const hash = crypto.createHash('sha256');
  const images = path.join(appDir, 'assets', 'images');
  for (const name of fs.readdirSync(images).sort()) {
    if (name.endsWith('.png')) hash.update(name).update(fs.readFileSync(path.join(images, name)));
  }
  hash.update(fs.readFileSync(path.join(appDir, 'app.json')));
  return path.join(os.tmpdir(), `zorvane-android-pictures-${hash.digest('hex').slice(0, 16)}`);
}

const FILLED = '.filled';

/** Copies every file of `from` into `to`, each written under a temporary name and then renamed. */
function publishWhole(from: string, to: string): void {
  for (const rel of fs.readdirSync(from, { recursive: true, encoding: 'utf8' })) {
    const source = path.join(from, rel);
    if (!fs.statSync(source).isFile()) continue;
    const target = path.join(to, rel);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    const temporary = `${target}.${process.pid}.${crypto.randomUUID()}.part`;
    fs.copyFileSync(source, temporary);
    fs.renameSync(temporary, target);
  }
}

let filling: Promise<string> | undefined;

/** The shared picture cache, filled by one prebuild of a copy of our own when it is not yet. */
export function filledPictureCache(): Promise<string> {
  filling ??= (async () => {
    const dir = pictureCacheDir();
    if (fs.existsSync(path.join(dir, FILLED))) return dir;
    const copy = copyOfApp();
    try {
      const result = await run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], copy);
      if (result.status !== 0) throw new Error(`expo prebuild failed:\n${result.stdout}\n${result.stderr}`);
      const made = path.join(copy, '.expo');
      fs.mkdirSync(dir, { recursive: true });
      if (fs.existsSync(made)) publishWhole(made, dir);
      // Written last, so a cache that has it holds every picture whole.
      const marker = path.join(dir, `${FILLED}.${process.pid}.part`);
      fs.writeFileSync(marker, '');
      fs.renameSync(marker, path.join(dir, FILLED));
      return dir;
    } finally {
      removeCopy(copy);
    }
  })();
  filling.catch(() => (filling = undefined));
  return filling;
}

/** Gives the copy its own `.expo`, started from the shared picture cache. */
async function withPictures(copy: string): Promise<void> {
  const own = path.join(copy, '.expo');
  if (fs.existsSync(own)) return;
  fs.cpSync(await filledPictureCache(), own, { recursive: true, filter: (src) => path.basename(src) !== FILLED });
}

export function removeCopy(copy: string): void {
  fs.rmSync(path.dirname(copy), { recursive: true, force: true });
}

export async function prebuild(copy: string, env: Env = {}): Promise<CommandResult> {
  await withPictures(copy);
  return run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], copy, env);
}

export function introspect(copy: string, env: Env = {}): Promise<CommandResult> {
  return run('npx', ['expo', 'config', '--type', 'introspect', '--json'], copy, env);
}

/** Folders of the Android libraries that autolinking puts into the build, Expo modules and React Native ones. */
export interface LinkedLibraries {
  /** Source folder of each linked Expo module, with the classes it registers. */
  expoModules: Map<string, string[]>;
  sourceDirs: string[];
}

export async function linkedLibraries(copy: string): Promise<LinkedLibraries> {
  const [expo, rn] = await Promise.all([
    run('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], copy),
    run('npx', ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'], copy),
  ]);
  if (expo.status !== 0) throw new Error('expo-modules-autolinking resolve failed:\n' + expo.stderr);
  if (rn.status !== 0) throw new Error('expo-modules-autolinking react-native-config failed:\n' + rn.stderr);
  const expoModules = new Map<string, string[]>();
  const sourceDirs: string[] = [];
  type Resolved = { modules: { projects: { sourceDir: string; modules: { classifier: string }[] }[] }[] };
  for (const m of (JSON.parse(expo.stdout) as Resolved).modules) {
    for (const p of m.projects) {
      sourceDirs.push(p.sourceDir);
      expoModules.set(
        p.sourceDir,
        p.modules.map((x) => x.classifier),
      );
    }
  }
  type RnConfig = { dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }> };
  for (const dep of Object.values((JSON.parse(rn.stdout) as RnConfig).dependencies)) {
    if (dep.platforms.android) sourceDirs.push(dep.platforms.android.sourceDir);
  }
  return { expoModules, sourceDirs };
}

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type PermissionEntry = { $: Record<string, string | undefined> };

function permissionEntries(manifest: Manifest): PermissionEntry[] {
  return ((manifest.manifest['uses-permission'] ?? []) as PermissionEntry[]).filter((e) => e.$['android:name']);
}

export function grantedPermissions(manifest: Manifest): string[] {
  return permissionEntries(manifest)
    .filter((e) => e.$['tools:node'] !== 'remove')
    .map((e) => e.$['android:name'] as string);
}

export function removedPermissions(manifest: Manifest): string[] {
  return permissionEntries(manifest)
    .filter((e) => e.$['tools:node'] === 'remove')
    .map((e) => e.$['android:name'] as string);
}

export interface AndroidProject {
  manifest: Manifest;
  /** The manifests of the linked libraries, merged into the app's at build time. */
  libraryManifests: { dir: string; manifest: Manifest }[];
  appGradle: string;
  rootGradle: string;
  expoModules: Map<string, string[]>;
  resFiles: string[];
  /** Pictures under res that are empty or cut short. */
  brokenPictures: string[];
}

export async function readAndroidProject(copy: string, linked: LinkedLibraries): Promise<AndroidProject> {
  const android = path.join(copy, 'android');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(android, 'app', 'src', 'main', 'AndroidManifest.xml'),
  );
  const { expoModules, sourceDirs } = linked;
  const libraryManifests: AndroidProject['libraryManifests'] = [];
  for (const dir of sourceDirs) {
    const file = path.join(dir, 'src', 'main', 'AndroidManifest.xml');
    if (fs.existsSync(file))
      libraryManifests.push({ dir, manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(file) });
  }
  const res = path.join(android, 'app', 'src', 'main', 'res');
  const resFiles = fs.readdirSync(res, { recursive: true, encoding: 'utf8' }).map((f) => f.split(path.sep).join('/'));
  return {
    manifest,
    libraryManifests,
    appGradle: fs.readFileSync(path.join(android, 'app', 'build.gradle'), 'utf8'),
    rootGradle: fs.readFileSync(path.join(android, 'build.gradle'), 'utf8'),
    expoModules,
    resFiles,
    brokenPictures: resFiles.filter((f) => f.endsWith('.png') && !wholePng(fs.readFileSync(path.join(res, f)))),
  };
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** A PNG from its signature to its closing IEND chunk. */
export function wholePng(data: Buffer): boolean {
  return (
    data.length >= 20 &&
    data.subarray(0, 8).equals(PNG_SIGNATURE) &&
    data.subarray(data.length - 8, data.length - 4).toString('latin1') === 'IEND'
  );
}

/** What is wrong with the generated project for a store build; empty when nothing is. */
export function androidProjectProblems(project: AndroidProject): string[] {
  const problems: string[] = [];
  const { manifest, appGradle } = project;

  if (!new RegExp(`applicationId\\s+['"]${APPLICATION_ID.replace(/\./g, '\\.')}['"]`).test(appGradle)) {
    problems.push(`build.gradle does not set applicationId '${APPLICATION_ID}'`);
  }

  const application = manifest.manifest.application?.[0]?.$ as Record<string, string | undefined> | undefined;
  if (!application) {
    problems.push('the manifest has no application element');
  } else {
    if (application['android:allowBackup'] !== 'false') {
      problems.push(`android:allowBackup is "${application['android:allowBackup'] ?? 'unset'}", not "false"`);
    }
    if (application['android:usesCleartextTraffic'] === 'true') {
      problems.push('the main manifest allows cleartext traffic in release builds');
    }
    if (application['android:networkSecurityConfig'] !== undefined) {
      problems.push('a network security configuration could allow cleartext traffic');
    }
  }

  const granted = new Set(grantedPermissions(manifest));
  const removed = new Set(removedPermissions(manifest));
  const merged = new Set(granted);
  for (const library of project.libraryManifests) {
    for (const name of grantedPermissions(library.manifest)) if (!removed.has(name)) merged.add(name);
  }
  for (const name of [...merged].sort()) {
    if (!EXPECTED_PERMISSIONS.includes(name)) {
      const from = granted.has(name)
        ? 'the app manifest'
        : project.libraryManifests
            .filter((l) => grantedPermissions(l.manifest).includes(name))
            .map((l) => l.dir)
            .join(', ');
      problems.push(`${name} is asked for (by ${from}), but the app does not use it`);
    }
  }
  for (const name of EXPECTED_PERMISSIONS) {
    if (!granted.has(name)) problems.push(`${name} is missing from the app manifest`);
  }
  for (const name of MUST_BE_REMOVED) {
    if (!removed.has(name)) problems.push(`${name} is not removed from the merged manifest`);
  }

  type Service = { $: Record<string, string | undefined> };
  const services = ((manifest.manifest.application?.[0] as { service?: Service[] } | undefined)?.service ??
    []) as Service[];
  const playback = services.find((s) => s.$['android:name'] === PLAYBACK_SERVICE);
  if (!playback) {
    problems.push(`the media playback service ${PLAYBACK_SERVICE} is not declared`);
  } else {
    if (playback.$['android:foregroundServiceType'] !== 'mediaPlayback') {
      problems.push('the playback service is not a mediaPlayback foreground service');
    }
    if (playback.$['android:exported'] !== 'false') problems.push('the playback service is exported');
  }

  // Live TV goes on in a small window over other apps.
  const activity = AndroidConfig.Manifest.getMainActivity(manifest)?.$ as
    Record<string, string | undefined> | undefined;
  if (activity?.['android:supportsPictureInPicture'] !== 'true') {
    problems.push('the main activity does not support picture in picture');
  }

  const vpnLinked = [...project.expoModules.values()].some((classifiers) => classifiers.includes(VPN_MODULE));
  if (!vpnLinked) problems.push(`the local VPN module ${VPN_MODULE} is not autolinked`);

  for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
    if (!project.resFiles.includes(`drawable-${density}/notification_icon.png`)) {
      problems.push(`no notification icon for ${density}`);
    }
  }
  if (!project.resFiles.includes('mipmap-anydpi-v26/ic_launcher.xml')) problems.push('no adaptive launcher icon');
  for (const file of project.brokenPictures) problems.push(`res/${file} is not a whole picture`);
  return problems;
}
