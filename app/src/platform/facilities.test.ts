import { facilities, replaceFacilities } from './facilities';
import { FakeTracking } from './tracking/fake';

// The two cases run in order: the second sees what the set-up left after the first.
describe('replaceFacilities', () => {
  const fake = new FakeTracking();

  it('puts a fake in place for the test that asked', () => {
    replaceFacilities({ tracking: fake });
    expect(facilities().tracking).toBe(fake);
  });

  it('is undone before the next test', () => {
    expect(facilities().tracking).not.toBe(fake);
  });
});
