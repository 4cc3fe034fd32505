/*
 * Drives the native custom tab through a fake browser module that the tests share and steer.
 */
import { returnFromTab, browserTabs } from '../../../test/fakes/webBrowser';
import { browser } from './index.native';

describe('Android custom tab', () => {
  it('is shown at once, and closed only when the app is in front again', async () => {
    const tab = await browser.openCustomTab('https://pg.example/pay/7');
    expect(browserTabs.opened.at(-1)).toBe('https://pg.example/pay/7');
    const closed = jest.fn();
    void tab.closed.then(closed);
    // One microtask turn lets a promise that had already settled reach the callback, so a tab
    // reported closed too early would be caught.
    await Promise.resolve();
    expect(closed).not.toHaveBeenCalled();
    returnFromTab();
    await tab.closed;
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('a device without a browser refuses at once', async () => {
    browserTabs.hasBrowser = false;
    try {
      await expect(browser.openCustomTab('https://pg.example/pay/7')).rejects.toThrow(
        'No matching browser activity found',
      );
    } finally {
      // The flag is shared, so it is put back even when the expectation fails.
      browserTabs.hasBrowser = true;
    }
  });

  it('refuses addresses that are not web pages', async () => {
    await expect(browser.openCustomTab('intent://x')).rejects.toThrow();
  });
});
