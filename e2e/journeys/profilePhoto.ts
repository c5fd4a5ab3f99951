// The profile photo picked in the browser, whose file dialog lets any file through: a file that
// is not a picture, or one over the service's 5 MB cap, is refused with its message at once and
// never sent, so the texts still save; a picture the service itself refuses is dropped, so the
// next save goes without it; and a picked photo can be taken back before saving.

import assert from 'node:assert/strict';

import { encodePng } from '../../server/src/images';
import type { EngineContext, Journey, JourneyContext, Target } from '../harness/types';

const avatar: Target = { role: 'button', name: 'Change profile photo', exact: true };
const removeNewPhoto: Target = { role: 'button', name: 'Remove new photo', exact: true };

interface FileToPick {
  name: string;
  mimeType: string;
  bytes: Buffer;
  /** Zero bytes added after `bytes` until the file is this long. */
  padTo?: number;
}

// Page-side, as source text for `ui.evaluate`: the next click the picker dispatches on its file
// input chooses the given file there instead of opening the system dialog, which a driver
// other than Playwright cannot answer.
const CHOOSE_NEXT_FILE = `(file) => {
  const head = Uint8Array.from(atob(file.base64), (c) => c.charCodeAt(0));
  const bytes = new Uint8Array(Math.max(file.size, head.length));
  bytes.set(head);
  const chosen = new File([bytes], file.name, { type: file.type });
  const dispatch = EventTarget.prototype.dispatchEvent;
  EventTarget.prototype.dispatchEvent = function (event) {
    if (this instanceof HTMLInputElement && this.type === 'file' && event.type === 'click') {
      EventTarget.prototype.dispatchEvent = dispatch;
      const picked = new DataTransfer();
      picked.items.add(chosen);
      this.files = picked.files;
      setTimeout(() => dispatch.call(this, new Event('change')), 0);
      return true;
    }
    return dispatch.call(this, event);
  };
  return true;
}`;

const PICKED_IN_AVATAR = `() => document.querySelectorAll('img[src^="blob:"], img[src^="data:"]').length`;

/** Taps the avatar and chooses `file` in the file input the picker opens. */
async function pickFile(ctx: EngineContext, file: FileToPick) {
  const size = Math.max(file.padTo ?? 0, file.bytes.length);
  if (ctx.engine === 'chromium') {
    const { page } = ctx as JourneyContext;
    const chooser = page.waitForEvent('filechooser');
    await ctx.ui.click(avatar);
    const buffer = Buffer.concat([file.bytes, Buffer.alloc(size - file.bytes.length)]);
    await (await chooser).setFiles({ name: file.name, mimeType: file.mimeType, buffer });
    return;
  }
  await ctx.ui.evaluate(CHOOSE_NEXT_FILE, {
    base64: file.bytes.toString('base64'),
    name: file.name,
    type: file.mimeType,
    size,
  });
  await ctx.ui.click(avatar);
}

async function openAccount(ctx: EngineContext) {
  const session = await ctx.signIn({ open: '/account' });
  await ctx.ui.waitFor({ role: 'switch' });
  const reply = await ctx.api('profile', { token: session.rider_token });
  return { token: session.rider_token, img: (reply.body as { data: { img: string } }).data.img };
}

async function profileFacts(ctx: EngineContext, token: string) {
  const reply = await ctx.api('profile', { token });
  return (reply.body as { data: { name: string; img: string } }).data;
}

const posts = (ctx: EngineContext) => ctx.apiRequests().filter((r) => r.method === 'POST');

async function dismiss(ctx: EngineContext, title: string, message: string) {
  await (await ctx.expectAlert({ title, message, buttons: ['OK'] })).press('OK');
}

/** Types a new name, saves, and checks the service took it and kept its photo. */
async function nameAloneSaves(ctx: EngineContext, account: { token: string; img: string }) {
  const name = 'Ravi Menon';
  await ctx.ui.fill({ role: 'textbox', name: 'Full Name' }, name);
  await ctx.ui.click({ role: 'button', name: 'Save Changes' });
  await dismiss(ctx, 'Saved', 'Profile updated successfully.');
  const after = await ctx.waitUntil(async () => {
    const facts = await profileFacts(ctx, account.token);
    return facts.name === name ? facts : null;
  }, 'the service to hold the new name');
  assert.equal(after.img, account.img, 'no photo went with the name');
}

const smallPng = () => encodePng(24, 24, (x, y) => [x * 10, y * 10, 180]);

export const journeys: Journey[] = [
  {
    name: 'profile photo: a picked text file gets the photo message at once, nothing is sent',
    async run(ctx) {
      await ctx.signIn({ open: '/account' });
      await ctx.page.getByRole('switch').waitFor();
      const chooser = ctx.page.waitForEvent('filechooser');
      await ctx.page.getByRole('button', { name: 'Change profile photo', exact: true }).click();
      await (
        await chooser
      ).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') });
      await (
        await ctx.expectAlert({
          title: 'Error',
          message: 'The photo must be a JPEG, PNG or WebP picture.',
          buttons: ['OK'],
        })
      ).press('OK');
      assert.equal(await ctx.page.locator('img[src^="blob:"], img[src^="data:"]').count(), 0);
      assert.equal(ctx.apiRequests().filter((r) => r.method === 'POST').length, 0);
    },
  },
  {
    name: 'profile photo: a picture over 5 MB gets the size message at once, sends nothing, and the name alone then saves',
    engines: ['chromium', 'firefox'],
    async run(ctx: EngineContext) {
      const account = await openAccount(ctx);
      // A real picture: a browser draws a PNG whatever follows its end.
      await pickFile(ctx, {
        name: 'holiday.png',
        mimeType: 'image/png',
        bytes: smallPng(),
        padTo: 5 * 1024 * 1024 + 1,
      });
      await dismiss(ctx, 'Error', 'The photo must be 5 MB or smaller.');
      assert.equal(await ctx.ui.evaluate<number>(PICKED_IN_AVATAR), 0, 'never attached');
      assert.equal(await ctx.ui.count(removeNewPhoto), 0);
      assert.equal(posts(ctx).length, 0, 'nothing is sent on picking');
      await nameAloneSaves(ctx, account);
      assert.equal(posts(ctx).length, 1);
    },
  },
  {
    name: 'profile photo: a text file named .jpg is refused at once, and the name still saves',
    engines: ['chromium', 'firefox'],
    async run(ctx: EngineContext) {
      const account = await openAccount(ctx);
      await pickFile(ctx, {
        name: 'notes.jpg',
        mimeType: 'image/jpeg',
        bytes: Buffer.from('hello, not a picture'),
      });
      await dismiss(ctx, 'Error', 'The photo must be a JPEG, PNG or WebP picture.');
      assert.equal(await ctx.ui.evaluate<number>(PICKED_IN_AVATAR), 0, 'never attached');
      assert.equal(posts(ctx).length, 0);
      await nameAloneSaves(ctx, account);
    },
  },
  {
    name: 'profile photo: a picture the service refuses is dropped, and the next save goes without it',
    engines: ['chromium', 'firefox'],
    async run(ctx: EngineContext) {
      const account = await openAccount(ctx);
      // Small in bytes and drawn by the browser, but wider than the service's 8000 pixels.
      await pickFile(ctx, {
        name: 'banner.png',
        mimeType: 'image/png',
        bytes: encodePng(9000, 1, (x) => [x % 256, 0, 0]),
      });
      await ctx.waitUntil(
        async () => (await ctx.ui.evaluate<number>(PICKED_IN_AVATAR)) === 1,
        'the picked photo in the avatar',
      );
      await ctx.ui.click({ role: 'button', name: 'Save Changes' });
      await dismiss(ctx, 'Error', 'The photo may be at most 8000 pixels a side and 25 megapixels.');
      await ctx.ui.waitFor(removeNewPhoto, { gone: true });
      assert.equal(await ctx.ui.evaluate<number>(PICKED_IN_AVATAR), 0, 'the photo is dropped');
      await nameAloneSaves(ctx, account);
      assert.equal(posts(ctx).length, 2);
    },
  },
  {
    name: 'profile photo: a picked photo is taken back before saving',
    engines: ['chromium', 'firefox'],
    async run(ctx: EngineContext) {
      const account = await openAccount(ctx);
      assert.equal(await ctx.ui.count(removeNewPhoto), 0, 'nothing to take back yet');
      await pickFile(ctx, { name: 'selfie.png', mimeType: 'image/png', bytes: smallPng() });
      await ctx.waitUntil(
        async () => (await ctx.ui.evaluate<number>(PICKED_IN_AVATAR)) === 1,
        'the picked photo in the avatar',
      );
      await ctx.ui.click(removeNewPhoto);
      await ctx.ui.waitFor(removeNewPhoto, { gone: true });
      assert.equal(await ctx.ui.evaluate<number>(PICKED_IN_AVATAR), 0, 'the photo is gone');
      await nameAloneSaves(ctx, account);
    },
  },
];
