/*
 * Opens the data saver screen through the drawer of a signed-in app and checks what the viewer
 * reads and presses there: the three choices and the meter. Both cases go through openFromDrawer,
 * which leaves its fakes in a shared variable so that the hook after each case can restore them.
 */
import { act, fireEvent, screen as view } from '@testing-library/react-native';

import { replaceFacilities } from '@/platform/facilities';
import { FakeMobileData } from '@/platform/mobile_data/fake';
import { CacheKey, CacheManager } from '@/utils/cache_manager';
import { navigation } from '@/utils/navigation';
import { installAuthFakes, type AuthFakes } from '../../../../test/auth_fakes';
import { settle, startSignedIn } from '../../../../test/screen';
import { DataSaverController } from '../controllers/data_saver_controller';

jest.useFakeTimers();

let fakes: AuthFakes | undefined;
afterEach(() => fakes?.restore());

async function openFromDrawer(mobile = new FakeMobileData()) {
  fakes = installAuthFakes({});
  replaceFacilities({ mobileData: mobile });
  await startSignedIn();
  const menus = view.getAllByLabelText('Open menu');
  // More than one match is allowed for, as several mounted screens may each have a menu button;
  // the last one is pressed.
  fireEvent.press(menus[menus.length - 1]);
  fireEvent.press(view.getByRole('button', { name: 'Data saver' }));
  await settle(1);
}

const checked = (label: string) => view.getByRole('radio', { name: label }).props.accessibilityState?.checked;

describe('DataSaverView', () => {
  it('opens from the drawer with "On mobile data only" chosen, and keeps a new choice in the store', async () => {
    await openFromDrawer();
    expect(navigation.currentRouteName()).toBe('/DataSaverView');
    expect(view.getByText('Data saver')).toBeTruthy();
    expect([checked('Off'), checked('On'), checked('On mobile data only')]).toEqual([false, false, true]);
    fireEvent.press(view.getByRole('radio', { name: 'On' }));
    expect([checked('Off'), checked('On'), checked('On mobile data only')]).toEqual([false, true, false]);
    expect(new CacheManager().getCache(CacheKey.dataSaver)).toBe('on');
  });

  it('shows what live TV and radio used, grows with it, and zeroes it with "Reset"', async () => {
    await openFromDrawer();
    expect(view.getByText('Live TV: 0 MB this month')).toBeTruthy();
    // 312_400_000 bytes are 312.4 MB, shown whole from 10 MB up; 4_240_000 are 4.24 MB, shown with
    // one decimal. The radio's `false` means not measured, hence its "about".
    act(() => {
      DataSaverController.shared().addUsage('live', 312_400_000, true);
      DataSaverController.shared().addUsage('radio', 4_240_000, false);
    });
    expect(view.getByText('Live TV: 312 MB this month')).toBeTruthy();
    expect(view.getByText('312 MB today')).toBeTruthy();
    expect(view.getByText('Radio: about 4.2 MB this month')).toBeTruthy();
    fireEvent.press(view.getByRole('button', { name: 'Reset' }));
    expect(view.getByText('Live TV: 0 MB this month')).toBeTruthy();
    // The "about" must go as well: a reset clears the estimated mark along with the bytes.
    expect(view.getByText('Radio: 0 MB this month')).toBeTruthy();
  });
});
