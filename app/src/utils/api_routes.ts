// Backend paths after apiBaseUrl + "/". Callers extend them with "/" + id + suffix or a query.
export const ApiRoute = {
  smsLogin: 'sms/login',
  smsLoginVerify: 'sms/login/verify',
  googleLogin: 'google/login',
  appleLogin: 'apple/login',
  channels: 'channels',
  checkVersion: 'check-version',
  categories: 'categories',
  lives: 'lives',
  sliders: 'sliders',
  playlists: 'playlists',
  shows: 'shows',
  contents: 'contents',
  videos: 'videos',
  search: 'search?keywords=',
  radios: 'radios',
  faqs: 'faqs',
  tnc: 'terms-and-conditions',
  deleteAccount: 'account/delete',
  loginQRScan: 'login-qr/scan',
} as const;

// The verb is chosen by the member's position.
export enum RequestMethod {
  getMethod,
  postMethod,
  putMethod,
  deleteMethod,
}

export function requestMethodText(method: RequestMethod): string {
  return 'RequestMethod.' + RequestMethod[method];
}
