// The profile photo picked in the browser, whose file dialog lets any file through: a file that
// is not a picture is refused with the photo message at once, and nothing is sent.

import assert from 'node:assert/strict';

import type { Journey } from '../harness/types';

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
];
