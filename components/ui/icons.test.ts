/*
 * Checks the name-to-code-point list against the full Material Icons set and against both bundled
 * font files, whose character tables are read straight from their bytes.
 */
import fs from 'node:fs';
import path from 'node:path';

import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { glyphMap } from '@/components/ui/icons';
import { characterMap } from '@/test/fontTables';

const fontFile = (name: string) =>
  fs.readFileSync(path.join(__dirname, '../../assets/fonts', name));

describe('the app icon font', () => {
  const names = Object.keys(glyphMap) as (keyof typeof glyphMap)[];

  it('names every glyph by Material Icons’ own code point, so each draws as in the full font', () => {
    // A name Material Icons lacks reads as undefined there, so it is reported too.
    const moved = names.filter((name) => MaterialIcons.glyphMap[name] !== glyphMap[name]);
    expect(moved).toEqual([]);
  });

  // A name added to the list without `npm run icons` would draw as an empty box.
  it.each(['RiderIcons.ttf', 'RiderIcons.woff2'])('%s holds a glyph for every name', (file) => {
    const drawn = characterMap(fontFile(file));
    const missing = names.filter((name) => !drawn.has(glyphMap[name]));
    expect(missing).toEqual([]);
    // Equal sizes also rule out leftover glyphs that no name uses; the Set counts a code point
    // shared by two names once.
    expect(drawn.size).toBe(new Set(Object.values(glyphMap)).size);
  });

  it('reads a glyph missing from a font as missing', () => {
    const full = characterMap(
      fs.readFileSync(
        require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
      ),
    );
    // Guards the tests above: a reader that reported every code point as present would pass their
    // missing-glyph check.
    const subset = characterMap(fontFile('RiderIcons.ttf'));
    const unused = 0xe7fe; // "person-add": in Material Icons, not in the app
    expect(full.has(unused)).toBe(true);
    expect(subset.has(unused)).toBe(false);
  });
});
