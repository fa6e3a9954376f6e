import { Linking } from 'react-native';

import { linkOpener } from './link_opener';

describe('the Android link opener', () => {
  let systemOpen: jest.SpyInstance;
  beforeEach(() => {
    // Spied on React Native's Linking, because expo-linking's openURL ends up there on Android.
    systemOpen = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => systemOpen.mockRestore());

  it.each([
    ['https://zorvane.example/help', true],
    ['http://192.168.1.5:8080/site', true],
    ['intent://settings#Intent;end', false],
    ['javascript:alert(1)', false],
    ['file:///data/data/com.zorvane.app/files/store.json', false],
    ['mailto:help@zorvane.example', false],
    ['not a link', false],
  ])('%s is opened: %s', async (url, opened) => {
    await linkOpener.open(url);
    // The opener resolves in both cases, so only the spy tells an opened address from a dropped
    // one.
    if (opened) expect(systemOpen).toHaveBeenCalledWith(url);
    else expect(systemOpen).not.toHaveBeenCalled();
  });

  it('swallows a refusal of the system', async () => {
    systemOpen.mockRejectedValue(new Error('no browser'));
    await expect(linkOpener.open('https://zorvane.example/')).resolves.toBeUndefined();
  });
});
