/*
 * Feeds generated answers to the home, live, radio and search controllers and checks the state
 * each load ends in. The generators build a data value, wrap it in an envelope or leave the answer
 * out, and a replaced handleGetRequest hands it to the load under test. For the record lists the
 * expected result comes from the same make function the controller uses, so the properties test
 * how a load treats a rejected element, not which elements are rejected.
 */
import * as fc from 'fast-check';
import { runInAction } from 'mobx';

import type { ApiController, Envelope } from '@/controllers/api_controller';
import { isJsonObject, ModelFormatError, type JsonObject, type JsonValue } from '@/utils/json';
import { LiveController } from '../../live/controllers/live_controller';
import { LiveModel } from '../../live/models/live_model';
import { RadioController } from '../../radio/controllers/radio_controller';
import { RadioModel } from '../../radio/models/radio_model';
import { ZVSearchController } from '../../search/controllers/zv_search_controller';
import { ChannelModel } from '../models/channel_model';
import { PlaylistModel } from '../models/playlist_model';
import { SliderModel } from '../models/slider_model';
import { anyJson, attempt, nearRecord, RUNS } from '../../../../test/json_arbitraries';
import { HomeController } from './home_controller';

// The request processing has its own property; here the loads get whatever it lets through
// (an envelope of status 200 with any "data", or nothing) and must end in a documented state.
const someData = (element: fc.Arbitrary<JsonValue>) =>
  fc.oneof(
    { arbitrary: fc.array(element, { maxLength: 4 }), weight: 4 },
    { arbitrary: fc.constantFrom<JsonValue | undefined>(undefined, null), weight: 1 },
    { arbitrary: anyJson, weight: 1 },
  );
/**
 * An undefined data value becomes an envelope without the key, which is a different case from
 * data: null and from no envelope at all.
 */
const served = (data: fc.Arbitrary<JsonValue | undefined>) =>
  fc.option(
    data.map((d): Envelope => (d === undefined ? { status: 200 } : { status: 200, data: d })),
    { nil: undefined, freq: 6 },
  );

// As the request processing does: what the caller delivers lands in the step that ends the request.
function answering(controller: ApiController, result: Envelope | undefined): void {
  // Set on the instance, this shadows the inherited method for calls made through the controller.
  // A load asked with again = true goes through handleGetAgain and would miss it.
  controller.handleGetRequest = async (_path, deliver) => {
    // A throw inside deliver passes through runInAction and rejects this promise, which is how a
    // ModelFormatError reaches the load's caller.
    runInAction(() => deliver?.(result));
    return result;
  };
}

const channelElement = fc.oneof(nearRecord(ChannelModel.fields), anyJson);
const sliderElement = fc.oneof(nearRecord(SliderModel.fields), anyJson);

const homeLists = [
  {
    name: 'channels',
    load: (c: HomeController) => c.handleGetChannels(),
    read: (c: HomeController) => c.channels,
    make: ChannelModel.fromJson,
    element: channelElement,
  },
  {
    name: 'sliders',
    load: (c: HomeController) => c.handleGetSliders(),
    read: (c: HomeController) => c.sliders,
    make: SliderModel.fromJson,
    element: sliderElement,
  },
  {
    name: 'playlists',
    load: (c: HomeController) => c.handleGetPlaylists(),
    read: (c: HomeController) => c.playlists,
    make: PlaylistModel.fromJson,
    element: anyJson,
  },
];

describe.each(homeLists)('the home load of $name on any answer', ({ load, read, make, element }) => {
  it('keeps the records before the first rejected element, and fails only with ModelFormatError', async () => {
    await fc.assert(
      fc.asyncProperty(served(someData(element)), async (result) => {
        // A new controller for each run keeps the records of one generated answer out of the next.
        const controller = new HomeController();
        answering(controller, result);
        // Success and failure both become a plain value, so the list can be checked after a failed
        // load too.
        const outcome = await load(controller).then(
          () => undefined,
          (e: unknown) => e,
        );
        const data = result?.data;
        const elements = Array.isArray(data) ? data : [];
        // With elements good, bad, good, firstBad is 1 and kept holds only the first; the good one
        // after the bad is not expected. With no rejected element it is -1 and all are kept.
        const firstBad = elements.findIndex((e) => 'failure' in attempt(() => make(e)));
        const kept = firstBad === -1 ? elements : elements.slice(0, firstBad);
        expect(read(controller).map((r) => r.toJson())).toEqual(kept.map((e) => make(e).toJson()));
        // A missing or null data empties the list without an error, while any other value that is
        // not a list, such as a string or an object, must fail the load.
        const fails = firstBad !== -1 || (data !== undefined && data !== null && !Array.isArray(data));
        if (fails) expect(outcome).toBeInstanceOf(ModelFormatError);
        else expect(outcome).toBeUndefined();
      }),
      RUNS,
    );
  });
});

const stationElement = fc.oneof(nearRecord(RadioModel.fields), anyJson);

const stationLists = [
  {
    name: 'live channels',
    load: async (result: Envelope | undefined) => {
      const controller = new LiveController();
      answering(controller, result);
      // A rejection here would fail the property, which is how the "never fails" half is checked.
      await controller.handleGetLives();
      return controller.liveChannels;
    },
    make: LiveModel.fromJson,
  },
  {
    name: 'radio stations',
    load: async (result: Envelope | undefined) => {
      const controller = new RadioController();
      answering(controller, result);
      await controller.handleGetData();
      return controller.radioStations;
    },
    make: RadioModel.fromJson,
  },
];

describe.each(stationLists)('the load of $name on any answer', ({ load, make }) => {
  it('keeps the records before the first rejected element and never fails', async () => {
    await fc.assert(
      fc.asyncProperty(served(someData(stationElement)), async (result) => {
        const list = await load(result);
        const data = result?.data;
        // Data that is not a list is expected to give an empty list here, with no error, unlike in
        // the home loads.
        const elements = Array.isArray(data) ? data : [];
        const firstBad = elements.findIndex((e) => 'failure' in attempt(() => make(e)));
        const kept = firstBad === -1 ? elements : elements.slice(0, firstBad);
        expect(list.map((r) => r.toJson())).toEqual(kept.map((e) => make(e).toJson()));
      }),
      RUNS,
    );
  });
});

describe('lists and objects of the detail loads on any answer', () => {
  it('keep only JSON objects, or an empty value, and never fail', async () => {
    await fc.assert(
      fc.asyncProperty(served(someData(anyJson)), served(anyJson), async (listAnswer, objectAnswer) => {
        const controller = new HomeController();
        answering(controller, listAnswer);
        await controller.handleGetShowEpisodes('s1');
        const data = listAnswer?.data;
        // For data [1, {}, null] only the object is expected to remain; a non-list leaves the
        // empty list set before the request.
        expect(controller.showEpisodes).toEqual(Array.isArray(data) ? data.filter(isJsonObject) : []);

        // Replaces the first stub on the same controller, so the detail load gets its own answer.
        answering(controller, objectAnswer);
        await controller.handleGetContentDetail('c1');
        expect(controller.contentDetail).toEqual(isJsonObject(objectAnswer?.data) ? objectAnswer.data : {});
      }),
      RUNS,
    );
  });
});

describe('search on any answer', () => {
  // With no required keys, shows and actors may each be absent, and shows may be something other
  // than a list.
  const searchData = fc.oneof(
    fc.record({ shows: fc.oneof(fc.array(anyJson, { maxLength: 3 }), anyJson), actors: anyJson }, { requiredKeys: [] }),
    anyJson,
  );

  it("shows the answer's object, or keeps what it showed, and never fails; any keyword can be sent", async () => {
    // The constant keyword holds a lone surrogate, on which the standard encodeURIComponent
    // throws, so it is always among the candidates.
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(fc.string({ unit: 'binary', maxLength: 6 }), fc.constant('\uD800 x')),
        served(searchData),
        async (keyword, result) => {
          const controller = new ZVSearchController();
          const before: JsonObject = { shows: [] };
          controller.searchResult = before;
          const paths: string[] = [];
          // Unlike answering, this stub delivers nothing and only returns the envelope, so the
          // search has to work from the returned value.
          controller.handleGetRequest = async (path) => {
            paths.push(path);
            return result;
          };
          await controller.handleSearch(keyword);
          expect(paths).toHaveLength(1);
          expect(paths[0].startsWith('search?keywords=')).toBe(true);
          // Compared by identity: an unusable answer must leave the very object shown before, not
          // an equal copy.
          expect(controller.searchResult).toBe(isJsonObject(result?.data) ? result.data : before);
        },
      ),
      RUNS,
    );
  });
});
