// `npm run art`: draws the app icon, the Android adaptive-icon foreground and its one-colour
// layer for themed icons, the launch-screen mark, the notification glyph, and the web build's
// home-screen icons (the web manifest's and the apple-touch-icon, in public/) from
// assets/art/mark.svg in the machine's Chromium, so the pictures can be made again after a
// change to the mark or the primary colour.
// `npm run art -- public/` draws only the pictures whose path contains one of the words given.
import fs from 'node:fs';
import path from 'node:path';

import { launchChromium } from '../e2e/harness/chromium';
import { Palette } from '../theme/colors';

const root = path.resolve(__dirname, '..');
const mark = fs.readFileSync(path.join(root, 'assets/art/mark.svg'), 'utf8');
const markUrl = `data:image/svg+xml;base64,${Buffer.from(mark).toString('base64')}`;

interface Picture {
  file: string;
  size: number;
  /** The ground behind the mark; none leaves it transparent. */
  ground?: string;
  /** The mark's share of the picture's width (the adaptive icon keeps to its safe zone). */
  scale: number;
  /** Draw the mark in one solid colour: Android reads only the alpha of a monochrome layer. */
  monochrome?: boolean;
}

const pictures: Picture[] = [
  { file: 'assets/images/icon.png', size: 1024, ground: Palette.primary, scale: 1 },
  { file: 'assets/images/adaptive-icon.png', size: 1024, scale: 0.66 },
  {
    file: 'assets/images/adaptive-icon-monochrome.png',
    size: 1024,
    scale: 0.66,
    monochrome: true,
  },
  { file: 'assets/images/splash-icon.png', size: 512, scale: 1 },
  // Android's status bar draws a notification's small icon from its alpha alone: the mark as
  // it is, white on transparent, at the largest density (the push plugin scales it down).
  { file: 'assets/images/notification-icon.png', size: 96, scale: 1 },
  // The web manifest's icons (public/manifest.webmanifest) and iOS's home-screen icon, on the
  // brand's ground: a home screen shows no transparency (iOS fills it with black).
  { file: 'public/icons/icon-192.png', size: 192, ground: Palette.primary, scale: 1 },
  { file: 'public/icons/icon-512.png', size: 512, ground: Palette.primary, scale: 1 },
  // A launcher crops a maskable icon to its own shape, anywhere outside the middle circle of
  // 80% of the width: the mark keeps well inside it.
  { file: 'public/icons/icon-maskable-512.png', size: 512, ground: Palette.primary, scale: 0.8 },
  { file: 'public/apple-touch-icon.png', size: 180, ground: Palette.primary, scale: 1 },
];

async function main() {
  const words = process.argv.slice(2);
  const chosen = pictures.filter((p) => !words.length || words.some((w) => p.file.includes(w)));
  if (!chosen.length) throw new Error(`No picture's path contains ${words.join(', ')}.`);
  const browser = await launchChromium();
  try {
    for (const picture of chosen) {
      const page = await browser.newPage({
        viewport: { width: picture.size, height: picture.size },
      });
      const side = Math.round(picture.size * picture.scale);
      await page.setContent(
        `<body style="margin:0;width:${picture.size}px;height:${picture.size}px;display:flex;` +
          `align-items:center;justify-content:center;background:${picture.ground ?? 'transparent'}">` +
          `<img src="${markUrl}" width="${side}" height="${side}"` +
          `${picture.monochrome ? ' style="filter:brightness(0)"' : ''}></body>`,
      );
      fs.mkdirSync(path.dirname(path.join(root, picture.file)), { recursive: true });
      await page.screenshot({
        path: path.join(root, picture.file),
        omitBackground: !picture.ground,
      });
      await page.close();
      console.log(`${picture.file}: ${picture.size} × ${picture.size}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
