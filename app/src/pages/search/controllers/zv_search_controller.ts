import { makeObservable, observable, observableRef, runInAction } from 'mobx';

import { ApiController } from '@/controllers/api_controller';
import { ApiRoute } from '@/utils/api_routes';
import { isJsonObject, type JsonObject } from '@/utils/json';
import { encodeComponent } from '@/utils/text/uri_text';
import { prepareSearchKeywords, searchKeywords } from './search_keywords';

/** Searches the catalogue as the viewer types; the last answer to arrive is what shows. */
export class ZVSearchController extends ApiController {
  searchResult: JsonObject = {};
  /** The typed text whose search met no network; searched again when the network returns. */
  offlineText: string | null = null;

  constructor() {
    super();
    makeObservable(this, { searchResult: observableRef, offlineText: observable });
    prepareSearchKeywords();
  }

  async handleSearch(text: string): Promise<void> {
    const typed = searchKeywords(text);
    // Only a Zawgyi text waits (for the converter); any other goes out before this returns.
    const keywords = typeof typed === 'string' ? typed : await typed;
    // One query value: spaces, "&" and "#" stay inside the keywords.
    const result = await this.handleGetRequest(ApiRoute.search + encodeComponent(keywords));
    const offline = result === undefined && this.lastMetNoNetwork;
    runInAction(() => {
      this.offlineText = offline ? text : null;
    });
    if (result === undefined || !isJsonObject(result.data)) return;
    const data = result.data;
    runInAction(() => {
      this.searchResult = data;
    });
  }
}
