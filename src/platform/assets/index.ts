import type { LoadTextTable } from './types';

// The text tables are bundled with the app; the bundler embeds them the same way on
// Android and in the browser, so one implementation serves both.
const tables: Record<string, () => unknown> = {
  en: () => require('../../../assets/lang/en.json'),
  fa: () => require('../../../assets/lang/fa.json'),
};

export const loadTextTable: LoadTextTable = async (languageCode) => {
  const table = tables[languageCode];
  if (!table) throw new Error(`Unable to load asset: assets/lang/${languageCode}.json`);
  return table();
};
