// The export as `npm run serve` runs it: built without service addresses and served by the rider
// service on whatever port it has, the page calls the API and loads photos on that origin, under
// a Content-Security-Policy that allows its own origin and no other. None of expo-router's
// generated pages is part of it.

import assert from 'node:assert/strict';

import type { Journey } from '../harness/types';

/** The policy's directives by name, each with its sources. */
function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name, sources]),
  );
}

export const journeys: Journey[] = [
  {
    name: 'served: signing in and photos use the origin and port that served the page',
    async run(ctx) {
      const served = new URL(ctx.baseUrl);
      // The build names the service on port 4000 nowhere; off that port the check has teeth.
      assert.notEqual(served.port, '4000', 'run this journey on a port other than 4000');

      const page = await fetch(`${ctx.baseUrl}/login`);
      assert.match(page.headers.get('content-type') ?? '', /^text\/html/);
      const policy = directives(page.headers.get('content-security-policy') ?? '');
      // 'self' follows the port by itself; no address of a service may be written in.
      assert.deepEqual(policy.get('connect-src'), ["'self'", 'data:', 'blob:']);
      assert.deepEqual(policy.get('img-src'), ["'self'", 'data:', 'blob:']);

      const sent: string[] = [];
      ctx.page.on('request', (request) => {
        if (request.url().includes('/rider-api/')) sent.push(request.url());
      });
      const blocked: string[] = [];
      ctx.page.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) blocked.push(message.text());
      });

      await ctx.signIn({ via: 'ui', rider: ctx.seed.second });
      await ctx.expectText('Good day,');
      assert.ok(sent.length >= 2, `the page called the API: ${sent.join(', ')}`);
      for (const url of sent) assert.ok(url.startsWith(`${ctx.baseUrl}/rider-api/`), url);

      // The second rider has a photo: the home header loads it from the same origin.
      const photo = ctx.page.locator('img[src*="/public/upload/rider/"]').first();
      const src = await ctx.waitUntil(
        () =>
          photo.evaluate((el) => {
            const img = el as HTMLImageElement;
            return img.complete && img.naturalWidth > 0 ? img.src : null;
          }),
        'the rider photo in the home header to load',
      );
      assert.ok(src.startsWith(`${ctx.baseUrl}/public/upload/rider/`), src);
      assert.deepEqual(blocked, [], 'the page broke none of its own policy');
    },
  },
  {
    name: 'served: /_sitemap is an unknown address like any other',
    async run(ctx) {
      await ctx.open('/_sitemap');
      await ctx.expectText('This page does not exist.');
      await ctx.page.getByRole('link', { name: 'Go to Home' }).waitFor();
      // The generated page listed every route file and the SDK's version.
      await ctx.expectNoText(/sitemap|expo-router|login\.tsx/i);
    },
  },
];
