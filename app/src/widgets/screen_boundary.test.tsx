/*
 * Opens the content detail screen over a fake backend and makes its web view throw, to check what
 * the screen's boundary shows, logs and does on a retry. The throwing view is swapped in through
 * the shared facilities before the screen opens, and is reached only once the player page has been
 * signed. The last test leaves the web view working and gives it a malformed id instead.
 */
import { act, fireEvent, screen as view } from '@testing-library/react-native';

import { replaceFacilities } from '../platform/facilities';
import { navigation } from '../utils/navigation';
import { screen } from '../utils/routes';
import { backend, ok } from '../../test/fake_backend';
import { captureLog } from '../../test/log_capture';
import { playerFakes } from '../../test/player_fakes';
import { contentRecord } from '../../test/records';
import { routeNames, settle, startOnHome } from '../../test/screen';

jest.useFakeTimers();

const log = captureLog();
const player = playerFakes();

async function openContent(id: string) {
  await startOnHome();
  await act(async () => navigation.push(screen('ContentDetail', { id })));
  await settle();
}

describe('a screen that fails while it renders', () => {
  it('shows "No Data" with a way back instead of a blank view, and logs what broke', async () => {
    backend({ 'contents/a1/detail': ok(contentRecord('a1')) });
    replaceFacilities({
      WebView: () => {
        throw new TypeError('player exploded');
      },
    });
    // React reports render errors through console.error even when a boundary catches them; this
    // keeps the expected ones out of the test output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    await openContent('a1');
    quiet.mockRestore();
    expect(view.getByText('No Data')).toBeTruthy();
    // Matched by its start, because the boundary may append the first line of the component stack.
    expect(
      log.lines.some((l) => l.startsWith('Error: the ContentDetail screen failed: TypeError: player exploded')),
    ).toBe(true);
    await act(async () => fireEvent.press(view.getByLabelText('Back')));
    expect(routeNames()).toEqual(['/']);
    expect(view.queryByText('No Data')).toBeNull();
  });

  it('"TRY AGAIN!" builds the screen anew, and it shows once what broke has gone', async () => {
    backend({ 'contents/a1/detail': ok(contentRecord('a1')) });
    // Read at each render, so clearing it later mends the web view without replacing the
    // facilities again.
    let broken = true;
    const Page = player.page.Component;
    replaceFacilities({
      WebView: (props) => {
        if (broken) throw new TypeError('player exploded');
        return <Page {...props} />;
      },
    });
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    await openContent('a1');
    await act(async () => fireEvent.press(view.getByText('TRY AGAIN!')));
    await settle();
    // Still broken: the same view again, not a blank one.
    expect(view.getByText('No Data')).toBeTruthy();
    broken = false;
    // This second retry takes the boundary's attempt from 1 to 2; the new key makes React mount
    // the screen afresh, so its page is signed again.
    await act(async () => fireEvent.press(view.getByText('TRY AGAIN!')));
    await settle();
    quiet.mockRestore();
    expect(view.queryByText('No Data')).toBeNull();
    expect(new URL(player.page.props!.url).searchParams.get('library_id')).toBe('lib-a1');
    // The retry rebuilds the screen in place: nothing was pushed or popped.
    expect(routeNames()).toEqual(['/', '/ContentDetail']);
  });

  // encodeURIComponent threw URIError on a lone surrogate while the player first rendered: white screen.
  it('a content whose video id holds a lone surrogate opens with its player', async () => {
    backend({ 'contents/a1/detail': ok(contentRecord('a1', { bunny_id: 'vid\uD800' })) });
    await openContent('a1');
    expect(view.queryByText('No Data')).toBeNull();
    expect(new URL(player.page.props!.url).searchParams.get('video_id')).toBe('vid\uFFFD');
  });
});
