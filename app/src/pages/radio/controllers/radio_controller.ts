import { keepOnlyInOwnLists } from '@/services/own_list_store';
import { makeObservable, observableShallow, runInAction } from 'mobx';

import { ApiController } from '@/controllers/api_controller';
import { ApiRoute } from '@/utils/api_routes';
import { errorText, log } from '@/utils/log';
import { RadioModel } from '../models/radio_model';

/** The radio stations, in the order the backend sent them. */
export class RadioController extends ApiController {
  radioStations: RadioModel[] = [];
  /** Whether `handleGetData` has been started: before that an empty list is no answer yet. */
  hasAskedForStations = false;

  constructor() {
    super();
    makeObservable(this, { radioStations: observableShallow });
  }

  async handleGetData(): Promise<void> {
    this.hasAskedForStations = true;
    const envelope = await this.handleGetRequest(ApiRoute.radios);
    const stations: RadioModel[] = [];
    const data = envelope?.data;
    let whole = false;
    if (Array.isArray(data)) {
      // A station that cannot be read ends the list there; the ones before it stay.
      try {
        for (const item of data) stations.push(RadioModel.fromJson(item));
        whole = true;
      } catch (e) {
        log('Error: ' + errorText(e));
      }
    }
    // Only the service's whole list, fresh from it, says a station is gone.
    if (whole && !this.savedAnswerTimes.has(ApiRoute.radios)) {
      keepOnlyInOwnLists(
        'station',
        stations.flatMap((station) => (station.id === null ? [] : [station.id])),
      );
    }
    runInAction(() => {
      this.radioStations = stations;
    });
  }
}
