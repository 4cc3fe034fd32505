#!/usr/bin/env node
// Writes src/ui/iconGlyphs.json: of the two icon sets' glyph maps, only the glyphs the app
// draws. A name is taken from every quoted word, of the files that draw or name an icon of the
// set, that the set holds (a few words that are no icon come along; a name missing from the subset fails
// the type check). `--check` says whether the committed file is up to date.
const fs = require('node:fs');
const path = require('node:path');

const root = path.join(__dirname, '..');
const maps = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons/glyphmaps',
);
const sets = {
  material: { marks: /\b(MaterialIcons|MaterialIconName)\b/, map: 'MaterialIcons.json' },
  community: {
    marks: /\b(MaterialCommunityIcons|CommunityIconName)\b/,
    map: 'MaterialCommunityIcons.json',
  },
};
const output = path.join(root, 'src/ui/iconGlyphs.json');

function sourceFiles(folder) {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

function subset() {
  const files = sourceFiles(path.join(root, 'src')).map((file) => fs.readFileSync(file, 'utf8'));
  const result = {};
  for (const [key, { marks, map }] of Object.entries(sets)) {
    const glyphs = JSON.parse(fs.readFileSync(path.join(maps, map), 'utf8'));
    const names = new Set();
    for (const text of files.filter((source) => marks.test(source))) {
      for (const [, word] of text.matchAll(/['"]([a-z0-9-]+)['"]/g)) {
        if (Object.hasOwn(glyphs, word)) names.add(word);
      }
    }
    result[key] = Object.fromEntries([...names].sort().map((name) => [name, glyphs[name]]));
  }
  return `${JSON.stringify(result, null, 2)}\n`;
}

module.exports = { subset, output };

if (require.main === module) {
  const text = subset();
  if (process.argv.includes('--check')) {
    const current = fs.existsSync(output) ? fs.readFileSync(output, 'utf8') : '';
    if (current !== text) {
      console.error('src/ui/iconGlyphs.json is out of date: run node tools/make-icon-glyphs.js');
      process.exit(1);
    }
  } else {
    fs.writeFileSync(output, text);
    console.log(`${path.relative(root, output)} written`);
  }
}
