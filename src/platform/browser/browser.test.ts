import * as WebBrowser from 'expo-web-browser';

import { browser } from './index.native';

describe('Android custom tab', () => {
  afterEach(() => jest.restoreAllMocks());

  it('counts as shown while the tab stays open, and reports its closing', async () => {
    let close = () => undefined as void;
    jest.spyOn(WebBrowser, 'openBrowserAsync').mockReturnValue(
      new Promise((resolve) => {
        close = () => resolve({ type: WebBrowser.WebBrowserResultType.CANCEL });
      }),
    );
    const tab = await browser.openCustomTab('https://pg.example/pay/7');
    const closed = jest.fn();
    void tab.closed.then(closed);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(closed).not.toHaveBeenCalled();
    close();
    await tab.closed;
    expect(closed).toHaveBeenCalled();
  });

  it('a device that cannot show the tab refuses at once', async () => {
    jest.spyOn(WebBrowser, 'openBrowserAsync').mockRejectedValue(new Error('no browser'));
    await expect(browser.openCustomTab('https://pg.example/pay/7')).rejects.toThrow('no browser');
  });

  it('refuses addresses that are not web pages', async () => {
    await expect(browser.openCustomTab('intent://x')).rejects.toThrow();
  });
});
