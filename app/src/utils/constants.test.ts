/*
 * Checks which service addresses the build setting accepts, each reduced to its bare origin
 * without a trailing slash, and that a refusal throws.
 */
import { checkAppBaseUrl } from './constants';

describe('service address setting', () => {
  it.each([
    ['https://zorvane.example', 'https://zorvane.example'],
    ['http://localhost:8080/', 'http://localhost:8080'],
    ['http://127.0.0.1:9000', 'http://127.0.0.1:9000'],
    ['http://192.168.1.20:8080', 'http://192.168.1.20:8080'],
    ['http://10.0.2.2:8080', 'http://10.0.2.2:8080'],
  ])('accepts %s', (value, origin) => {
    expect(checkAppBaseUrl(value)).toBe(origin);
  });

  it.each(['http://zorvane.example', 'http://8.8.8.8', 'http://172.32.0.1', 'ftp://localhost', 'not a url'])(
    'refuses %s, naming the setting',
    (value) => {
      expect(() => checkAppBaseUrl(value)).toThrow(/EXPO_PUBLIC_APP_BASE_URL/);
    },
  );
});
