/*
 * Guards the generated glyph subset from two sides: the file must equal what its generator yields
 * now, and its code points must equal those in the font library's full maps.
 */
import communityGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import materialGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import { readFileSync } from 'node:fs';

import { output, subset } from '../../tools/make-icon-glyphs';
import glyphs from './iconGlyphs.json';

describe('the icon glyph subset', () => {
  it('holds the names the sources draw, as tools/make-icon-glyphs.js writes them today', () => {
    expect(readFileSync(output, 'utf8')).toBe(subset());
  });

  it.each([
    { set: 'material', whole: materialGlyphs as Record<string, number> },
    { set: 'community', whole: communityGlyphs as Record<string, number> },
  ])("$set: every glyph has the font's own code point", ({ set, whole }) => {
    const kept = glyphs[set as keyof typeof glyphs] as Record<string, number>;
    // An empty set would run the loop below zero times and pass, so a minimum size is asked for
    // first.
    expect(Object.keys(kept).length).toBeGreaterThan(5);
    // The name is compared along with the code, so a failure shows which glyph is wrong. A name
    // the full map lacks gives undefined and fails too.
    for (const [name, code] of Object.entries(kept))
      expect([name, code]).toEqual([name, whole[name]]);
  });
});
