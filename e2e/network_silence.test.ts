import { networkJourneys } from './net_journeys';

networkJourneys('silence', {
  5: 'a station rides a 5 s silence out from what it holds and hears of its dead connection only when that runs dry after the return: no sound for 7 to 9 s after it',
});
