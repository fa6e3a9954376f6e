/*
 * Shows ownership by releasing every screen: an instance made during another's onInit is remade on
 * the next look-up, while one made afterwards survives, even if onInit threw.
 */
import { registry } from './registry';

class Inner {}
class Later {}
class Outer {
  inner: Inner | null = null;
  onInit() {
    this.inner = registry.lookUp(Inner);
  }
}
class Failing {
  onInit() {
    registry.lookUp(Inner);
    throw new Error('start-up failed');
  }
}

beforeEach(() => {
  registry.reset();
  for (const type of [Inner, Later, Outer, Failing]) registry.registerLazily(type, () => new type());
});

describe('controller registry ownership', () => {
  it.each([
    { name: 'starts', open: () => registry.lookUp(Outer, 'screen-a') },
    { name: 'fails to start', open: () => expect(() => registry.lookUp(Failing, 'screen-a')).toThrow() },
  ])('what a controller makes while it $name is its screen’s; the owner is back to none afterwards', ({ open }) => {
    open();
    const inner = registry.lookUp(Inner);
    // Made with no screen opening, so its owner is null and the release skips it; a leftover
    // 'screen-a' would get it disposed.
    const later = registry.lookUp(Later);
    registry.releaseOwnersExcept(new Set());
    expect(registry.lookUp(Inner)).not.toBe(inner);
    expect(registry.lookUp(Later)).toBe(later);
  });
});
