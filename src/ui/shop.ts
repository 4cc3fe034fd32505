import { browser } from '../platform/browser';
import { shopUrl } from '../service/config';
import { log } from '../service/logger';
import { colors } from './theme';

/** Opens the school's shop in a browser tab over the app, in the theme's surface colour. */
export async function launchShop(): Promise<void> {
  try {
    await browser.openCustomTab(shopUrl(), { toolbarColor: colors.surface });
  } catch (error) {
    log('Error launching custom tab: ', error);
  }
}
