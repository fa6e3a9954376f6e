/*
 * Checks that links pressed in the terms page reach the app's link opener and do not go directly
 * to React Native's `Linking`. A fake opener records the addresses while a spy watches the system
 * call.
 */
import { act, fireEvent, screen as view } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { replaceFacilities } from '@/platform/facilities';
import { FakeLinkOpener } from '@/platform/link_opener/fake';
import { navigation } from '@/utils/navigation';
import { screen } from '@/utils/routes';
import { installAuthFakes, type AuthFakes } from '../../../../test/auth_fakes';
import { ok } from '../../../../test/fake_backend';
import { settle, startSignedIn } from '../../../../test/screen';

jest.useFakeTimers();

/**
 * One web address and one of another scheme, so the test shows that the page itself does not
 * filter.
 */
const TERMS =
  '<p>Read our <a href="https://zorvane.example/help">help pages</a> or ' +
  '<a href="intent://settings#Intent;end">open the settings</a>.</p>';

let fakes: AuthFakes;
afterEach(() => fakes.restore());

describe('links in the terms page', () => {
  it('go to the link opener, never straight to the system', async () => {
    const opener = new FakeLinkOpener();
    replaceFacilities({ linkOpener: opener });
    const systemOpen = jest.spyOn(Linking, 'openURL');
    fakes = installAuthFakes({ 'terms-and-conditions': () => ok({ terms_and_conditions: TERMS }) });
    await startSignedIn();
    await act(async () => navigation.push(screen('PrivacyPolicyView')));
    await settle(2);

    fireEvent.press(view.getByText('help pages'));
    fireEvent.press(view.getByText('open the settings'));
    // The press starts the opener without waiting for it; this empty `act` lets that pending work
    // finish before the record is read.
    await act(async () => {});
    // The opener decides what may be opened (web addresses only); the renderer opens nothing itself.
    expect(opener.opened).toEqual(['https://zorvane.example/help', 'intent://settings#Intent;end']);
    expect(systemOpen).not.toHaveBeenCalled();
    systemOpen.mockRestore();
  });
});
