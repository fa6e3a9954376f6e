export interface VpnDetector {
  /** Whether the active network runs through a VPN; undefined when the platform cannot tell (counts as no). */
  isVpnActive(): Promise<boolean | undefined>;
}
