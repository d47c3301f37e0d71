import * as afterLogin from './afterLogin';
import { screens } from './screens';
import { screens as webScreens } from './screens.web';

// The phone's document viewer is native code that Jest cannot load.
jest.mock('@/platform/pdfViewer', () => ({ PdfViewer: () => null }));

// The web build's registry must name the same screens as the phone's, and every screen it loads
// later must be in the one file it loads them from.
describe('the web screen registry', () => {
  it('registers the same routes as the phone', () => {
    expect(Object.keys(webScreens).sort()).toEqual(Object.keys(screens).sort());
  });

  it('loads later exactly the screens the phone requires on first use, all from afterLogin', () => {
    const later = Object.entries(webScreens).filter(([, entry]) => 'getComponent' in entry).map(([name]) => name);
    const required = Object.entries(screens).filter(([, entry]) => 'getComponent' in entry).map(([name]) => name);
    expect(later.sort()).toEqual(required.sort());
    for (const name of later) expect(afterLogin).toHaveProperty(name);
  });
});
