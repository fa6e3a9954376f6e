import { FakeDigest } from '../src/platform/digest/fake';
import { replaceFacilities } from '../src/platform/facilities';
import { FakeOrientation } from '../src/platform/orientation/fake';
import { FakeWebView } from '../src/platform/web_view/fake';

/** A fake player page, screen orientation and digest, new for every test of the file that calls it. */
export function playerFakes(): { page: FakeWebView; orientation: FakeOrientation } {
  const fakes = { page: new FakeWebView(), orientation: new FakeOrientation() };
  beforeEach(() => {
    fakes.page = new FakeWebView();
    fakes.orientation = new FakeOrientation();
    replaceFacilities({ WebView: fakes.page.Component, orientation: fakes.orientation, digest: new FakeDigest() });
  });
  return fakes;
}
