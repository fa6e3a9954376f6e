import { replaceFacilities } from '../src/platform/facilities';
import { FakeOrientation } from '../src/platform/orientation/fake';
import { FakeWebView } from '../src/platform/web_view/fake';

/** A fake player page and screen orientation, new for every test of the file that calls it. */
export function playerFakes(): { page: FakeWebView; orientation: FakeOrientation } {
  const fakes = { page: new FakeWebView(), orientation: new FakeOrientation() };
  beforeEach(() => {
    fakes.page = new FakeWebView();
    fakes.orientation = new FakeOrientation();
    replaceFacilities({ WebView: fakes.page.Component, orientation: fakes.orientation });
  });
  return fakes;
}
