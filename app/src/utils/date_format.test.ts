import { Utils } from './utils';

// The zone must be the process's own (TZ in the npm script): set inside Jest it reaches no Date.
// `npm run test:app` runs this file again in Asia/Yangon and in America/Los_Angeles, where a
// late-evening UTC time would move to the next day and a bare date (read as UTC midnight) to the
// day before: both must show the written date.
const zone = process.env.TZ || "the machine's zone";

describe(`Utils.dateFormat on a device in ${zone}`, () => {
  it('runs in the zone the script asked for', () => {
    const offsets: Record<string, number> = { 'Asia/Yangon': -390, 'America/Los_Angeles': 420 };
    const wanted = offsets[process.env.TZ ?? ''];
    if (wanted !== undefined) expect(new Date('2023-05-07T12:00:00Z').getTimezoneOffset()).toBe(wanted);
  });

  it.each([
    ['2023-05-07', 'Sun May 07 2023'],
    ['2023-05-07T23:30:00Z', 'Sun May 07 2023'],
    ['2023-05-07T00:10:00+06:30', 'Sun May 07 2023'],
    ['2023-05-07T00:10:00+0630', 'Sun May 07 2023'],
    ['2023-05-07T23:10:00+06', 'Sun May 07 2023'],
    ['2023-05-07T23:30', 'Sun May 07 2023'],
    ['2023-05-07 00:05Z', 'Sun May 07 2023'],
    ['2023-05-07 23:59:59.123456', 'Sun May 07 2023'],
    ['  2023-05-07T23:30:00Z ', 'Sun May 07 2023'],
    ['2024-02-29T12:00:00.000-08:00', 'Thu Feb 29 2024'],
    ['1999-12-31', 'Fri Dec 31 1999'],
  ])('%p gives %s', (text, shown) => {
    expect(Utils.dateFormat(text)).toBe(shown);
  });

  it.each([
    ['2023-01-15', 'Sun Jan 15 2023'],
    ['2023-02-15', 'Wed Feb 15 2023'],
    ['2023-03-15', 'Wed Mar 15 2023'],
    ['2023-04-15', 'Sat Apr 15 2023'],
    ['2023-05-15', 'Mon May 15 2023'],
    ['2023-06-15', 'Thu Jun 15 2023'],
    ['2023-07-15', 'Sat Jul 15 2023'],
    ['2023-08-15', 'Tue Aug 15 2023'],
    ['2023-09-15', 'Fri Sep 15 2023'],
    ['2023-10-15', 'Sun Oct 15 2023'],
    ['2023-11-15', 'Wed Nov 15 2023'],
    ['2023-12-15', 'Fri Dec 15 2023'],
    ['2023-05-08', 'Mon May 08 2023'],
    ['2023-05-09', 'Tue May 09 2023'],
    ['2023-05-10', 'Wed May 10 2023'],
    ['2023-05-11', 'Thu May 11 2023'],
    ['2023-05-12', 'Fri May 12 2023'],
    ['2023-05-13', 'Sat May 13 2023'],
  ])('every month and weekday name: %s gives %s', (text, shown) => {
    expect(Utils.dateFormat(text)).toBe(shown);
  });

  it.each([
    '',
    'tomorrow',
    '2023-02-30',
    '2023-13-01',
    '07/05/2023',
    'on 2023-05-07',
    '2023-05-07!',
    '2023-05-07T23:30:00Zjunk',
    '2023-05-07T2330',
    '2023-05-07T23:30:00+6',
  ])('%p is not a date and comes back as written', (text) => {
    expect(Utils.dateFormat(text)).toBe(text);
  });
});
