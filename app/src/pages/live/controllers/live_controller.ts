import { keepOnlyInOwnLists } from '@/services/own_list_store';
import { makeObservable, observableRef, runInAction } from 'mobx';

import { ApiController } from '@/controllers/api_controller';
import { ApiRoute } from '@/utils/api_routes';
import { errorText, log } from '@/utils/log';
import { LiveModel } from '../models/live_model';

/** The live TV channels, loaded once per controller. */
export class LiveController extends ApiController {
  liveChannels: LiveModel[] = [];

  constructor() {
    super();
    // The list is replaced whole, never changed in place.
    makeObservable(this, { liveChannels: observableRef });
  }

  /** Empties the list once the answer is in, then fills it in list order up to the first unreadable channel. */
  async handleGetLives(): Promise<void> {
    const result = await this.handleGetRequest(ApiRoute.lives);
    runInAction(() => {
      this.liveChannels = [];
    });
    const data = result?.data;
    if (data === undefined || data === null) return;
    const channels: LiveModel[] = [];
    let whole = false;
    try {
      if (!Array.isArray(data)) throw new Error('lives: "data" is not a list');
      for (const element of data) channels.push(LiveModel.fromJson(element));
      whole = true;
    } catch (e) {
      log('Error: ' + errorText(e));
    }
    // Only the service's whole list, fresh from it, says a channel is gone.
    if (whole && !this.savedAnswerTimes.has(ApiRoute.lives)) {
      keepOnlyInOwnLists(
        'channel',
        channels.flatMap((channel) => (channel.id === null ? [] : [channel.id])),
      );
    }
    runInAction(() => {
      this.liveChannels = channels;
    });
  }
}
