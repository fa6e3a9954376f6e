export interface PackageInfo {
  /** The app's version name as the platform reports it (not the build number); "" when unknown. */
  versionName(): Promise<string>;
}
