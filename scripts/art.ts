// `npm run art`: draws the app icon, the Android adaptive-icon foreground and its one-colour
// layer for themed icons, and the launch-screen mark from assets/art/mark.svg in the machine's Chromium, so the pictures can be made again
// after a change to the mark or the primary colour.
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
];

async function main() {
  const browser = await launchChromium();
  try {
    for (const picture of pictures) {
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
