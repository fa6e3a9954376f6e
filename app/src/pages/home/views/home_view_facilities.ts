import { linkOpener } from '../../../platform/link_opener/link_opener';
import type { LinkOpener } from '../../../platform/link_opener/types';
import { tracking } from '../../../platform/tracking/tracking';
import type { TrackingAuthorization } from '../../../platform/tracking/types';
import { vpnDetector } from '../../../platform/vpn/vpn';
import type { VpnDetector } from '../../../platform/vpn/types';

/** What the home screen needs from outside; tests swap in the fakes. */
export interface HomeViewFacilities {
  vpnDetector: VpnDetector;
  tracking: TrackingAuthorization;
  linkOpener: LinkOpener;
}

export const homeViewFacilities: HomeViewFacilities = { vpnDetector, tracking, linkOpener };

/** Replaces some facilities; returns the function that puts the previous ones back. */
export function setHomeViewFacilities(next: Partial<HomeViewFacilities>): () => void {
  const previous = { ...homeViewFacilities };
  Object.assign(homeViewFacilities, next);
  return () => Object.assign(homeViewFacilities, previous);
}
