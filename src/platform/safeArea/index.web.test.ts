/**
 * @jest-environment jsdom
 */
import { initialSafeArea } from './index.web';

describe("the page's safe area read before the first render", () => {
  afterEach(() => {
    document.body.innerHTML = '';
  });

  // The rows cover both ways a padding can parse: '24px' gives 24, while an empty string or an
  // unresolved env() text gives NaN, which must come out as 0.
  it.each([
    ['a page with insets', { top: '24px', bottom: '16px', left: '0px', right: '8px' }, { top: 24, bottom: 16, left: 0, right: 8 }],
    ['a browser that cannot resolve them', { top: '', bottom: 'env(safe-area-inset-bottom)', left: '', right: '' }, { top: 0, bottom: 0, left: 0, right: 0 }],
  ])('%s: the insets as the provider reads them, and no element left behind', (_name, computed, insets) => {
    const before = document.body.childElementCount;
    // Replaces a single read, the one call initialSafeArea makes; later calls reach jsdom's own
    // function again.
    jest.spyOn(window, 'getComputedStyle').mockReturnValueOnce({
      paddingTop: computed.top,
      paddingBottom: computed.bottom,
      paddingLeft: computed.left,
      paddingRight: computed.right,
    } as CSSStyleDeclaration);
    const metrics = initialSafeArea();
    expect(metrics?.insets).toEqual(insets);
    expect(metrics?.frame).toEqual({ x: 0, y: 0, width: expect.any(Number), height: expect.any(Number) });
    // Compared with the count taken before the call, because the probe has to be in the page while
    // it is measured.
    expect(document.body.childElementCount).toBe(before);
  });

  it('asks for the padding of the safe-area environment values on a hidden element', () => {
    let probed: Element | undefined;
    // The element is caught during the read, since it is out of the page once the function
    // returns; its inline styles stay readable.
    jest.spyOn(window, 'getComputedStyle').mockImplementationOnce((element) => {
      probed = element;
      return { paddingTop: '0px', paddingBottom: '0px', paddingLeft: '0px', paddingRight: '0px' } as CSSStyleDeclaration;
    });
    initialSafeArea();
    const style = (probed as HTMLElement).style;
    expect(style.visibility).toBe('hidden');
    expect(style.position).toBe('fixed');
  });
});
