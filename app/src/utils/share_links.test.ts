/*
 * Checks the links that two Utils functions build from an id, the encoding of that id, and the
 * message shown afterwards. The sharing object is passed in, and its outcome, sheet or copied,
 * decides whether a snackbar appears.
 */
import { FakeSharing } from '../platform/share/fake';
import { webSiteUrl } from './constants';
import { navigation } from './navigation';
import { Utils } from './utils';

describe('share links', () => {
  // The snackbar state outlives a case, so one left behind would break a later toBeNull check.
  afterEach(() => navigation.reset());

  it.each<{ share: typeof Utils.shareWatchUrl; id: string; link: string }>([
    { share: Utils.shareWatchUrl, id: 'abc', link: webSiteUrl + '/watch/abc' },
    { share: Utils.shareTvShowUrl, id: 'abc', link: webSiteUrl + '/tv-shows/abc' },
    // An id is one path segment; "/", "?" and "#" stay inside it.
    { share: Utils.shareWatchUrl, id: 'a/b?c#d', link: webSiteUrl + '/watch/a%2Fb%3Fc%23d' },
  ])('hands $link to the share sheet and shows nothing', async ({ share, id, link }) => {
    const sheet = new FakeSharing('sheet');
    await share(id, sheet);
    expect(sheet.shared).toEqual([link]);
    expect(navigation.snackbars.current).toBeNull();
  });

  it('says so when the link was copied instead of shared', async () => {
    await Utils.shareTvShowUrl('s1', new FakeSharing('copied'));
    expect(navigation.snackbars.current).toMatchObject({ title: 'Link copied', message: webSiteUrl + '/tv-shows/s1' });
  });
});
