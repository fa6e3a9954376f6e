import { Utils } from './utils';

// A device east of UTC would move a late-evening UTC time to the next day, one west of it
// would move a bare date (read as UTC midnight) to the day before: both must show the written date.
describe.each(['Asia/Yangon', 'America/Los_Angeles'])('Utils.dateFormat on a device in %s', (zone) => {
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = saved;
  });

  it.each([
    ['2023-05-07', 'Sun May 07 2023'],
    ['2023-05-07T23:30:00Z', 'Sun May 07 2023'],
    ['2023-05-07T00:10:00+06:30', 'Sun May 07 2023'],
    ['2023-05-07 23:59:59.123456', 'Sun May 07 2023'],
    ['2024-02-29T12:00:00.000-08:00', 'Thu Feb 29 2024'],
    ['1999-12-31', 'Fri Dec 31 1999'],
  ])('%s gives %s', (text, shown) => {
    expect(Utils.dateFormat(text)).toBe(shown);
  });

  it.each(['', 'tomorrow', '2023-02-30', '2023-13-01', '07/05/2023'])(
    '%p is not a date and comes back as written',
    (text) => {
      expect(Utils.dateFormat(text)).toBe(text);
    },
  );
});
