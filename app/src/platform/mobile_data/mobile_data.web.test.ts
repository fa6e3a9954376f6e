/**
 * @jest-environment jsdom
 */
import { mobileData } from './mobile_data.web';

function withConnection(connection: object | undefined): void {
  // `configurable` lets the property be defined again with another value; without it the next call
  // would throw.
  Object.defineProperty(navigator, 'connection', { value: connection, configurable: true });
}

afterEach(() => withConnection(undefined));

describe('mobile data in the browser', () => {
  it.each<[string, object | undefined, boolean]>([
    ['the browser does not say', undefined, false],
    ['a type it does not tell', {}, false],
    ['Wi-Fi', { type: 'wifi' }, false],
    ['mobile data', { type: 'cellular' }, true],
    ['the viewer asked to save data', { saveData: true }, true],
    ['Wi-Fi, with data to save', { type: 'wifi', saveData: true }, true],
  ])('%s: %p', (_name, connection, mobile) => {
    // An undefined row stays undefined through the `&&`; the others become real event targets
    // carrying the row's fields.
    withConnection(connection && Object.assign(new EventTarget(), connection));
    expect(mobileData.isMobile()).toBe(mobile);
  });

  it('tells of a change of connection', () => {
    const connection = Object.assign(new EventTarget(), { type: 'wifi' });
    withConnection(connection);
    const heard: boolean[] = [];
    const stop = mobileData.subscribe((mobile) => heard.push(mobile));
    // Changed before the event goes out: the event carries no value, and the subscription reads
    // the type again when it hears it.
    connection.type = 'cellular';
    connection.dispatchEvent(new Event('change'));
    stop();
    // Sent after `stop`, so it must add no second `true` to `heard`.
    connection.dispatchEvent(new Event('change'));
    expect(heard).toEqual([true]);
  });
});
