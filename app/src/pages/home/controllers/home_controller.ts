import { forgetInOwnLists, type OwnKind } from '@/services/own_list_store';
import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import { ApiController, type Envelope } from '@/controllers/api_controller';
import { facilities } from '@/platform/facilities';
import { ApiService } from '@/services/api_service';
import { ApiRoute } from '@/utils/api_routes';
import { CacheKey, CacheManager } from '@/utils/cache_manager';
import { isJsonObject, type JsonObject, type JsonValue, ModelFormatError, textOr } from '@/utils/json';
import { startWithoutWaiting } from '@/utils/start_without_waiting';
import { encodeComponent } from '@/utils/text/uri_text';
import { ChannelModel } from '../models/channel_model';
import { PlaylistModel } from '../models/playlist_model';
import { SliderModel } from '../models/slider_model';

export const BUSY_RESET_PERIOD_MS = 10_000;
// The version check waits for an idle moment after the home's rows, but never longer than this.
const VERSION_CHECK_LIMIT_MS = 2000;

// Ids come from the backend; encoding keeps one from changing the shape of the path.
const segment = (id: string) => encodeComponent(id);

/** The browsable catalogue shared by the home, channel and detail screens, and the version check. */
export class HomeController extends ApiController {
  /** What a new home screen asks for first, in the order `initialGetData` sends it. */
  static readonly firstRequests: readonly string[] = [ApiRoute.channels, ApiRoute.sliders, ApiRoute.playlists];

  sliders: SliderModel[] = [];
  playlists: PlaylistModel[] = [];
  channels: ChannelModel[] = [];
  hasNewVersion = false;
  channelCategories: JsonObject[] = [];
  selectedCategoryName = '';
  categoryShows: JsonObject[] = [];
  contentDetail: JsonObject = {};
  showDetail: JsonObject = {};
  showEpisodes: JsonObject[] = [];
  /** Read by the prompt after hasNewVersion is set; never drives a rebuild itself. */
  isForceUpdate = false;

  private readonly busyTimers: ReturnType<typeof setInterval>[] = [];
  /** Whether the home's load was ever asked for: before it, nothing is still to come, not missing. */
  asked = false;

  constructor() {
    super();
    // Records and answers are replaced whole, never changed in place.
    makeObservable(this, {
      sliders: observableRef,
      playlists: observableRef,
      channels: observableRef,
      hasNewVersion: observable,
      channelCategories: observableRef,
      selectedCategoryName: observable,
      categoryShows: observableRef,
      contentDetail: observableRef,
      showDetail: observableRef,
      showEpisodes: observableRef,
    });
  }

  onClose(): void {
    for (const timer of this.busyTimers.splice(0)) clearInterval(timer);
    super.onClose();
  }

  /**
   * Loads what the home screen lacks; the playlists are reloaded every time.
   * Rejects, leaving isBusy to the next timer tick, when a playlist cannot be read.
   */
  async initialGetData(): Promise<void> {
    this.asked = true;
    runInAction(() => {
      this.isBusy = true;
    });
    if (this.channels.length === 0) startWithoutWaiting(() => this.handleGetChannels());
    if (this.sliders.length === 0) startWithoutWaiting(() => this.handleGetSliders());
    // Each call adds its own timer: a load that never settles still ends the loading state.
    this.busyTimers.push(
      setInterval(() => {
        runInAction(() => {
          this.isBusy = false;
        });
      }, BUSY_RESET_PERIOD_MS),
    );
    await this.handleGetPlaylists();
    runInAction(() => {
      this.isBusy = false;
    });
    // Once the rows are drawn: its request would otherwise go out in the task that draws them.
    facilities().idle.whenIdle(() => startWithoutWaiting(() => this.checkLatestVersion()), VERSION_CHECK_LIMIT_MS);
  }

  /** The banner the home's carousel opens on: the third one, counted round the list. */
  static firstBanner(this: void, count: number): number {
    return count === 0 ? 0 : 2 % count;
  }

  /**
   * The banner that shows first has its picture fetched while the answer is held, so the two show
   * together: the same bytes, fetched 1.5 s sooner.
   */
  protected answerArrived(path: string, envelope: Envelope): void {
    if (path !== ApiRoute.sliders || !Array.isArray(envelope.data) || envelope.data.length === 0) return;
    const element = envelope.data[HomeController.firstBanner(envelope.data.length)];
    let url: string | undefined;
    try {
      url = SliderModel.fromJson(element).imageUrl;
    } catch {
      // The delivery reports a banner it cannot read.
      return;
    }
    if (url !== undefined && url !== '') facilities().picturePrefetch.prefetch(url);
  }

  handleGetChannels(): Promise<void> {
    return this.loadHomeList(ApiRoute.channels, ChannelModel.fromJson, (list) => (this.channels = list));
  }

  handleGetSliders(): Promise<void> {
    return this.loadHomeList(ApiRoute.sliders, SliderModel.fromJson, (list) => (this.sliders = list));
  }

  handleGetPlaylists(): Promise<void> {
    return this.loadHomeList(ApiRoute.playlists, PlaylistModel.fromJson, (list) => (this.playlists = list));
  }

  async handleGetChannelCategories(channelId: string): Promise<void> {
    runInAction(() => {
      this.channelCategories = [];
    });
    const result = await this.handleGetRequest(HomeController.categoriesPath(channelId));
    if (result === undefined || !Array.isArray(result.data)) return;
    const categories = result.data.filter(isJsonObject);
    let categoryId = '';
    runInAction(() => {
      this.channelCategories = categories;
      if (categories.length > 0) {
        this.selectedCategoryName = textOr(categories[0].name_mm, '');
        categoryId = textOr(categories[0].id, '');
      }
    });
    startWithoutWaiting(() => this.handleGetShowsByCategory(categoryId, channelId));
  }

  handleGetShowsByCategory(categoryId: string, channelId: string, again = false): Promise<void> {
    return this.loadList(
      HomeController.categoryShowsPath(categoryId, channelId),
      (list) => (this.categoryShows = list),
      again,
    );
  }

  static categoryShowsPath(categoryId: string, channelId: string): string {
    return 'categories-channel/' + segment(categoryId) + '/' + segment(channelId) + '/shows';
  }

  static categoriesPath(channelId: string): string {
    return ApiRoute.categories + '?channel_id=' + segment(channelId);
  }

  /**
   * The channel screen's categories and the selected one's shows asked again in place (the
   * network is back): the selection stays while its category is still there.
   */
  async reaskChannel(channelId: string): Promise<void> {
    const result = await this.handleGetAgain(HomeController.categoriesPath(channelId));
    if (result === undefined || !Array.isArray(result.data)) return;
    const categories = result.data.filter(isJsonObject);
    const selected =
      categories.find((c) => textOr(c.name_mm, '') === this.selectedCategoryName) ?? categories[0] ?? undefined;
    runInAction(() => {
      this.channelCategories = categories;
      this.selectedCategoryName = selected === undefined ? '' : textOr(selected.name_mm, '');
    });
    if (selected !== undefined) await this.handleGetShowsByCategory(textOr(selected.id, ''), channelId, true);
  }

  async handleGetContentDetail(contentId: string, again = false): Promise<void> {
    const path = HomeController.contentDetailPath(contentId);
    await this.loadObject(path, (detail) => (this.contentDetail = detail), again);
    this._forgetIfGone('content', contentId, path);
  }

  /** A detail the backend says is not there (not found, not available) leaves the viewer's own lists. */
  private _forgetIfGone(kind: OwnKind, id: string, path: string): void {
    const status = this.refusalOf(path);
    if (status === 404 || status === 422) forgetInOwnLists(kind, id);
  }

  static contentDetailPath(contentId: string): string {
    return ApiRoute.contents + '/' + segment(contentId) + '/detail';
  }

  /**
   * For a tap that opens a content's screen: its detail request leaves now and travels while the
   * screen is drawn; the screen's own load then takes that answer instead of sending again.
   */
  static sendContentDetailEarly(contentId: string): void {
    new ApiService().sendEarly([HomeController.contentDetailPath(contentId)]);
  }

  async handleGetShowDetail(showId: string, again = false): Promise<void> {
    const path = HomeController.showDetailPath(showId);
    await this.loadObject(path, (detail) => (this.showDetail = detail), again);
    this._forgetIfGone('show', showId, path);
  }

  handleGetShowEpisodes(showId: string, again = false): Promise<void> {
    return this.loadList(HomeController.showEpisodesPath(showId), (list) => (this.showEpisodes = list), again);
  }

  static showDetailPath(showId: string): string {
    return ApiRoute.shows + '/' + segment(showId) + '/detail';
  }

  static showEpisodesPath(showId: string): string {
    return ApiRoute.shows + '/' + segment(showId) + '/episodes';
  }

  /** Once per run: the store key is removed at start-up and saved with the first answer that has data. */
  async checkLatestVersion(): Promise<void> {
    if (!this._shouldCheckLatestVersion()) return;
    this._handleCheckLatestVersionResponse(await this._checkLatestVersion());
  }

  _shouldCheckLatestVersion(): boolean {
    return new CacheManager().getCache(CacheKey.checkUpdateOpenApp) === undefined;
  }

  async _checkLatestVersion(): Promise<Envelope | undefined> {
    const currentVersion = await facilities().packageInfo.versionName();
    // The backend knows releases by this platform name whatever the app runs on.
    return this.handlePostRequest(ApiRoute.checkVersion, { platform: 'android', current_version: currentVersion });
  }

  _handleCheckLatestVersionResponse(result: Envelope | undefined): void {
    if (result === undefined || result.data === undefined || result.data === null) return;
    void new CacheManager().saveCache(CacheKey.checkUpdateOpenApp, 'true');
    const data = result.data;
    const released = isJsonObject(data) ? data.new_version_released : undefined;
    if (typeof released !== 'boolean')
      throw new ModelFormatError('check-version: "new_version_released" is not a boolean');
    if (!released) return;
    const force = (data as JsonObject).force_update;
    if (typeof force !== 'boolean') throw new ModelFormatError('check-version: "force_update" is not a boolean');
    // The force flag is final before the flag that triggers the prompt is set.
    this.isForceUpdate = force;
    runInAction(() => {
      this.hasNewVersion = true;
    });
  }

  /**
   * Empties the list once the answer is in (the old entries stay visible while it runs),
   * then appends a record per element; a rejected element ends the load with the earlier ones kept.
   * All of it lands with the request's cleared loading flag, in one step.
   */
  private async loadHomeList<T>(
    path: string,
    make: (json: JsonValue) => T,
    assign: (list: T[]) => void,
  ): Promise<void> {
    await this.handleGetRequest(path, (result) => {
      assign([]);
      if (result === undefined || result.data === undefined || result.data === null) return;
      const data = result.data;
      if (!Array.isArray(data)) throw new ModelFormatError(`${path}: "data" is not a list`);
      const records: T[] = [];
      try {
        for (const element of data) records.push(make(element));
      } finally {
        assign(records);
      }
    });
  }

  /** `again`: asked again for what shows already; it stays until the answer replaces it. */
  private async loadList(path: string, assign: (list: JsonObject[]) => void, again = false): Promise<void> {
    if (!again) runInAction(() => assign([]));
    await (again ? this.handleGetAgain : this.handleGetRequest).call(this, path, (result) => {
      if (result !== undefined && Array.isArray(result.data)) assign(result.data.filter(isJsonObject));
    });
  }

  private async loadObject(path: string, assign: (detail: JsonObject) => void, again = false): Promise<void> {
    if (!again) runInAction(() => assign({}));
    await (again ? this.handleGetAgain : this.handleGetRequest).call(this, path, (result) => {
      if (result !== undefined && isJsonObject(result.data)) assign(result.data);
    });
  }
}
