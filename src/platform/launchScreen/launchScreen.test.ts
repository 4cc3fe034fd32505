import { readFileSync } from 'node:fs';
import path from 'node:path';

import { launchScreen } from './index.web';

const root = path.join(__dirname, '..', '..', '..');
const read = (file: string) => readFileSync(path.join(root, file));

// The browser's launch screen is a copy in the page's public folder: it must stay the picture
// the Android build packages, and the page must show it where the web splash looks for it.
describe('the launch screen of the browser build', () => {
  it('shows the splash picture the app packages, at the address its splash uses', () => {
    const { uri } = launchScreen.splashPicture as { uri: string };
    expect(read(path.join('public', uri)).equals(read('assets/SPLASH.gif'))).toBe(true);
    const page = read('public/index.html').toString();
    expect(page).toContain(`<div id="launch-screen" aria-hidden="true"><img src="${uri}"`);
  });
});
