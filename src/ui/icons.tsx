import createIconSet from '@expo/vector-icons/createIconSet';

import { iconFontFiles } from '../platform/fonts';
import glyphs from './iconGlyphs.json';

// The two icon sets with only the glyphs the app draws (tools/make-icon-glyphs.js writes the
// subset). The fonts and their family names are the library's own: Android has them as font
// resources under these names, so the icons draw in the first frame and the files are not
// bundled again; the browser loads the files.
export const MaterialIcons = createIconSet(glyphs.material, 'material', iconFontFiles.material);

export const MaterialCommunityIcons = createIconSet(
  glyphs.community,
  'material-community',
  iconFontFiles.community,
);

export type MaterialIconName = keyof typeof glyphs.material;
export type CommunityIconName = keyof typeof glyphs.community;
