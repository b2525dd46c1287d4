import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { familiesUsed, quotedWords, usedGlyphs } from './icon-fonts.mjs';

const glyphMaps = join(
  import.meta.dirname,
  '../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps',
);
const glyphMap = (family) => JSON.parse(readFileSync(join(glyphMaps, `${family}.json`), 'utf8'));

// The ways the app names an icon: an attribute, a member of a table, both sides of a choice, a
// member of a type, and a template without placeholders.
const source = `
  import MaterialIcons from '@expo/vector-icons/MaterialIcons';
  import AntDesign from "@expo/vector-icons/AntDesign";
  import { Text } from 'react-native';
  type Tool = { icon: 'zoom-in' | 'zoom-out' };
  const links = [{ icon: 'history', label: { ur: 'سنے ہوئے', en: 'History' } }];
  <MaterialIcons name={playing ? 'pause' : "play-arrow"} />;
  <AntDesign name="caret-left" size={20} />;
  <MaterialIcons name={\`replay-10\`} />;
`;

test('every way the app writes a glyph name is found, and only glyphs of the family are kept', () => {
  const words = quotedWords([source]);
  assert.deepEqual(Object.keys(usedGlyphs(glyphMap('MaterialIcons'), words)).sort(), [
    'history',
    'pause',
    'play-arrow',
    'replay-10',
    'zoom-in',
    'zoom-out',
  ]);
  // AntDesign has caret-left and some of the same names, but no play-arrow or replay-10.
  assert.deepEqual(Object.keys(usedGlyphs(glyphMap('AntDesign'), words)).sort(), [
    'caret-left',
    'history',
    'pause',
    'zoom-in',
    'zoom-out',
  ]);
  // A code point stays the package's: the font is cut by these.
  assert.equal(usedGlyphs(glyphMap('MaterialIcons'), words)['play-arrow'], 57399);
});

test('the families are those imported one by one, not other imports', () => {
  assert.deepEqual([...familiesUsed([source])].sort(), ['AntDesign', 'MaterialIcons']);
});
