import { expect, serviceUrl, test } from './support';

// The code must sit in the middle of the TV's screen at any size: a camera lines up on the centre.
const SIZES = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];

test.describe('the TV page', () => {
  for (const size of SIZES) {
    test(`centres its code box at ${size.width} by ${size.height}`, async ({ page }) => {
      await page.setViewportSize(size);
      await page.goto(serviceUrl() + '/tv');
      const box = await page.locator('.qr').boundingBox();
      expect(box).not.toBeNull();
      const left = box!.x;
      const right = size.width - (box!.x + box!.width);
      expect(Math.abs(left - right)).toBeLessThanOrEqual(2);
    });
  }
});
