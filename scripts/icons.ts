// `npm run icons`: cuts Material Icons down to the glyphs in components/ui/icons.ts and writes
// assets/fonts/RiderIcons.ttf (Android, iOS) and RiderIcons.woff2 (web). Each name must carry
// Material Icons' own code point, so the subset draws exactly what the full font drew.
import fs from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { glyphMap } from '../components/ui/icons';

const ROOT = path.resolve(__dirname, '..');
const VENDOR = path.join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
const OUT = path.join(ROOT, 'assets/fonts');

async function main() {
  const material: Record<string, number> = JSON.parse(
    fs.readFileSync(path.join(VENDOR, 'glyphmaps/MaterialIcons.json'), 'utf8'),
  );
  const wrong = Object.entries(glyphMap).filter(([name, code]) => material[name] !== code);
  if (wrong.length > 0) {
    for (const [name, code] of wrong) {
      const expected = material[name];
      console.error(
        expected === undefined
          ? `"${name}" is not a Material Icons glyph`
          : `"${name}" is 0x${expected.toString(16)} in Material Icons, not 0x${code.toString(16)}`,
      );
    }
    process.exit(1);
  }

  const source = fs.readFileSync(path.join(VENDOR, 'Fonts/MaterialIcons.ttf'));
  const characters = Object.values(glyphMap)
    .map((code) => String.fromCodePoint(code))
    .join('');
  // The code points alone are kept: the ligatures that spell names out are of no use here.
  const options = { keepFeatures: [] as string[] };
  const outputs = [
    { file: 'RiderIcons.ttf', format: 'sfnt' as const },
    { file: 'RiderIcons.woff2', format: 'woff2' as const },
  ];
  fs.mkdirSync(OUT, { recursive: true });
  for (const { file, format } of outputs) {
    const font = await subsetFont(source, characters, { ...options, targetFormat: format });
    fs.writeFileSync(path.join(OUT, file), font);
    console.log(`${file}: ${Object.keys(glyphMap).length} glyphs, ${font.length} bytes`);
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
