import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from './iconGlyphs.json';

// The two icon sets with only the glyphs the app draws (tools/make-icon-glyphs.js writes the
// subset). The fonts and their family names are the library's own: Android has them as font
// resources under these names, so the icons draw in the first frame.
export const MaterialIcons = createIconSet(
  glyphs.material,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

export const MaterialCommunityIcons = createIconSet(
  glyphs.community,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);

export type MaterialIconName = keyof typeof glyphs.material;
export type CommunityIconName = keyof typeof glyphs.community;
