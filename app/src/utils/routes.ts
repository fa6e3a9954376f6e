// Every screen of the app and what it is opened with. A screen's route name is
// "/" + its name; the screen the app starts on is "/".

export type ScreenParams = {
  LoginView: undefined;
  HomeView: undefined;
  SearchView: undefined;
  ContentDetail: { id: string };
  ShowDetail: { id: string };
  // The channel record as the home strip had it; opened from an address there is only the id,
  // and the screen finds the record in the channel list.
  ChannelDetailView: { id: string; channel?: Record<string, unknown> };
  LiveView: undefined;
  // The id names the address; the record itself comes only from the live list.
  LiveDetailView: { id: string; live: Record<string, unknown> };
  RadioView: undefined;
  ScanView: undefined;
  DataSaverView: undefined;
  FAQView: undefined;
  PrivacyPolicyView: undefined;
  EditProfileView: undefined;
};

export type ScreenName = keyof ScreenParams;

/** What push and replace all are given: which screen, and what it opens with. */
export type ScreenTarget = {
  [N in ScreenName]: ScreenParams[N] extends undefined
    ? { name: N; params?: undefined }
    : { name: N; params: ScreenParams[N] };
}[ScreenName];

export const ROOT_ROUTE = '/';
export const DIALOG_ROUTE = '/dialog';

export function routeNameOf(name: ScreenName): string {
  return '/' + name;
}

export function screen<N extends ScreenName>(
  name: N,
  ...params: ScreenParams[N] extends undefined ? [] : [ScreenParams[N]]
): ScreenTarget {
  return { name, params: params[0] } as ScreenTarget;
}
