// The build's configuration: app.json holds everything that does not change between builds; this adds
// what depends on the identity setting, so a local build never needs Firebase files.
import fs from 'node:fs';
import path from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';

type Env = Record<string, string | undefined>;
type Plugins = NonNullable<ExpoConfig['plugins']>;

export const FIREBASE_PLUGIN = '@react-native-firebase/app';
export const GOOGLE_SIGN_IN_PLUGIN = '@react-native-google-signin/google-signin';

const GOOGLE_PLUGINS: Plugins = [
  FIREBASE_PLUGIN,
  // Pushed messages show our monochrome icon (plugins/notification_icon.js puts it in the project).
  [
    '@react-native-firebase/messaging',
    {
      android: {
        notificationIcon: './assets/android/drawable-xxxhdpi/notification_icon.png',
        notificationColor: '#EF4657',
      },
    },
  ],
  GOOGLE_SIGN_IN_PLUGIN,
];

export function identityOf(env: Env): 'local' | 'google' {
  const value = env.EXPO_PUBLIC_IDENTITY;
  if (value === undefined || value === '' || value === 'local') return 'local';
  if (value === 'google') return 'google';
  throw new Error(`EXPO_PUBLIC_IDENTITY must be "local" or "google", not "${value}".`);
}

/** The google-services.json the store build is made with, checked before any plugin needs it. */
export function googleServicesFile(env: Env, projectRoot: string): string {
  const setting = env.GOOGLE_SERVICES_FILE;
  if (setting === undefined || setting === '') {
    throw new Error(
      'GOOGLE_SERVICES_FILE is not set: with EXPO_PUBLIC_IDENTITY=google it must give the path of the ' +
        "Firebase project's google-services.json.",
    );
  }
  const file = path.resolve(projectRoot, setting);
  if (!fs.statSync(file, { throwIfNoEntry: false })?.isFile()) {
    throw new Error(`GOOGLE_SERVICES_FILE names ${file}, but there is no such file.`);
  }
  return file;
}

export function withIdentity(config: ExpoConfig, env: Env, projectRoot: string): ExpoConfig {
  if (identityOf(env) === 'local') return config;
  return {
    ...config,
    android: { ...config.android, googleServicesFile: googleServicesFile(env, projectRoot) },
    plugins: [...(config.plugins ?? []), ...GOOGLE_PLUGINS],
  };
}

export default ({ config, projectRoot }: ConfigContext): ExpoConfig =>
  withIdentity(config as ExpoConfig, process.env, projectRoot);
