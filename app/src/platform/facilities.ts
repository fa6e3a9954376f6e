// The one place the app reaches the outside world through. Tests swap parts of it with
// replaceFacilities; the test set-up puts the platform's own back after every test.
import { analytics } from './analytics/analytics';
import type { Analytics } from './analytics/types';
import { appleSignIn } from './apple_sign_in/apple_sign_in';
import type { AppleSignIn } from './apple_sign_in/types';
import { audioPlayer } from './audio_player/audio_player';
import type { AudioPlayerFacility } from './audio_player/types';
import { audioSession } from './audio_session/audio_session';
import type { AudioSession } from './audio_session/types';
import { deviceBack } from './device_back/device_back';
import type { DeviceBack } from './device_back/types';
import { digest } from './digest/digest';
import { escapeKey } from './escape_key/escape_key';
import type { EscapeKey } from './escape_key/types';
import type { Digest } from './digest/types';
import { currentOverrides } from './facility_overrides';
import { firebase } from './firebase/firebase';
import type { FirebaseCore } from './firebase/types';
import { firebaseAuthOfDefaultApp } from './firebase_auth/firebase_auth';
import type { FirebaseAuthOfDefaultApp } from './firebase_auth/types';
import { createGoogleSignIn } from './google_sign_in/google_sign_in';
import type { GoogleSignIn } from './google_sign_in/types';
import { fonts } from './fonts/fonts';
import type { Fonts } from './fonts/types';
import { HtmlView } from './html/html_view';
import { idle } from './idle/idle';
import type { Idle } from './idle/types';
import { picturePrefetch } from './picture_prefetch/picture_prefetch';
import type { PicturePrefetch } from './picture_prefetch/types';
import type { HtmlView as HtmlViewComponent } from './html/types';
import { keepAwake } from './keep_awake/keep_awake';
import { launchScreen } from './launch_screen/launch_screen';
import type { LaunchScreen } from './launch_screen/types';
import type { KeepAwake } from './keep_awake/types';
import { linkOpener } from './link_opener/link_opener';
import type { LinkOpener } from './link_opener/types';
import { messaging } from './messaging/messaging';
import { mobileData } from './mobile_data/mobile_data';
import type { MobileData } from './mobile_data/types';
import { networkStatus } from './network/network';
import type { NetworkStatus } from './network/types';
import type { Messaging } from './messaging/types';
import { orientation } from './orientation/orientation';
import type { Orientation } from './orientation/types';
import { packageInfo } from './package_info/package_info';
import { pageHistory } from './page_history/page_history';
import { pageVisibility } from './page_visibility/page_visibility';
import type { PageVisibility } from './page_visibility/types';
import { pictureInPicture } from './picture_in_picture/picture_in_picture';
import type { PictureInPicture } from './picture_in_picture/types';
import type { PageHistory } from './page_history/types';
import type { PackageInfo } from './package_info/types';
import { QrScannerView } from './qr_scanner/qr_scanner';
import type { QrScannerView as QrScannerViewComponent } from './qr_scanner/types';
import { createSecureDocumentStore } from './secure_store/secure_store';
import { offlineShell } from './service_worker/service_worker';
import type { OfflineShell } from './service_worker/types';
import type { SecureDocumentStore } from './secure_store/types';
import { sharing } from './share/share';
import type { Sharing } from './share/types';
import { tracking } from './tracking/tracking';
import type { TrackingAuthorization } from './tracking/types';
import type { VideoPlayer } from './video_player/types';
import { videoPlayer } from './video_player/video_player';
import type { VpnDetector } from './vpn/types';
import { vpnDetector } from './vpn/vpn';
import type { WebViewComponent } from './web_view/types';
import { WebView } from './web_view/web_view';
import type { ZawgyiConverter } from './zawgyi_converter/types';
import { zawgyiConverter } from './zawgyi_converter/zawgyi_converter';

export { replaceFacilities, restoreFacilities } from './facility_overrides';

/**
 * Everything a test can replace, by name. A new member also needs an entry in platformFacilities,
 * or that object no longer type-checks.
 */
export interface Facilities {
  /**
   * A factory, not a store: nothing is created until a caller calls it, and a fake must likewise
   * be a function that returns a store.
   */
  documents: () => SecureDocumentStore;
  /**
   * In the native build the implementation is picked once, when its module loads: Google's if
   * identityMode is 'google', otherwise the local one.
   */
  firebase: FirebaseCore;
  messaging: Messaging;
  analytics: Analytics;
  googleSignIn: GoogleSignIn;
  firebaseAuth: FirebaseAuthOfDefaultApp;
  appleSignIn: AppleSignIn;
  tracking: TrackingAuthorization;
  vpnDetector: VpnDetector;
  linkOpener: LinkOpener;
  packageInfo: PackageInfo;
  sharing: Sharing;
  /**
   * A component rather than a service. Taken out under its capitalised name it works as a JSX tag;
   * JSX would read a lower-case name as a built-in element.
   */
  WebView: WebViewComponent;
  HtmlView: HtmlViewComponent;
  orientation: Orientation;
  digest: Digest;
  audioPlayer: AudioPlayerFacility;
  /**
   * Its start takes a player along with the media requests, so a player has to be made before the
   * session starts.
   */
  audioSession: AudioSession;
  QrScannerView: QrScannerViewComponent;
  videoPlayer: VideoPlayer;
  keepAwake: KeepAwake;
  deviceBack: DeviceBack;
  /**
   * The native version does not call its handler, because Android reports Escape as a back action,
   * and the web version of deviceBack does not call its own. Code that should react to either on
   * both platforms subscribes to both.
   */
  escapeKey: EscapeKey;
  fonts: Fonts;
  launchScreen: LaunchScreen;
  pageHistory: PageHistory;
  pageVisibility: PageVisibility;
  pictureInPicture: PictureInPicture;
  zawgyiConverter: ZawgyiConverter;
  network: NetworkStatus;
  mobileData: MobileData;
  offlineShell: OfflineShell;
  idle: Idle;
  picturePrefetch: PicturePrefetch;
}

/**
 * The base that replacements are laid over. It is copied on each merge and not changed, so undoing
 * a replacement needs no repair here. Some members go by another name than their import, such as
 * network for networkStatus.
 */
const platformFacilities: Facilities = {
  documents: createSecureDocumentStore,
  firebase,
  messaging,
  analytics,
  googleSignIn: createGoogleSignIn,
  firebaseAuth: firebaseAuthOfDefaultApp,
  appleSignIn,
  tracking,
  vpnDetector,
  linkOpener,
  packageInfo,
  sharing,
  WebView,
  HtmlView,
  orientation,
  digest,
  audioPlayer,
  audioSession,
  QrScannerView,
  videoPlayer,
  keepAwake,
  deviceBack,
  escapeKey,
  fonts,
  launchScreen,
  pageHistory,
  pageVisibility,
  pictureInPicture,
  zawgyiConverter,
  network: networkStatus,
  mobileData,
  offlineShell,
  idle,
  picturePrefetch,
};

/**
 * The last merge, kept with the overrides object it was made from. That object's identity is the
 * cache key: replaceFacilities and restoreFacilities each put a new object in place, which makes
 * this one stale. Changing the overrides object in place would go unnoticed.
 */
let merged: { from: Partial<Facilities>; facilities: Facilities } | null = null;

/**
 * Call this when a facility is needed instead of keeping the result: an object obtained before a
 * replacement or a restore still holds the earlier members. Between such changes each call returns
 * the same object.
 */
export function facilities(): Facilities {
  const overrides = currentOverrides();
  // Before the first call merged is null, so the comparison is undefined against an object and the
  // merge runs. Overrides are spread last and win: after replaceFacilities({ tracking: fake }),
  // tracking is the fake and the other members stay the platform's. A key given explicitly as
  // undefined would win too and hide the platform's member.
  if (merged?.from !== overrides) merged = { from: overrides, facilities: { ...platformFacilities, ...overrides } };
  // Not null here: either the line above has just set it, or its from matched the current
  // overrides object.
  return merged.facilities;
}
