// The privacy policy link that the stores ask for inside the app: on the login screen and at
// the foot of the account screen, in English and in Arabic (right to left), handed to the URL
// opener with the address the export was built with. The page's window.open is replaced before
// the press, so no page of another origin is ever loaded.

import assert from 'node:assert/strict';

import type { StringKey } from '../../i18n/strings';
import { ar } from '../../i18n/strings/ar';
import { en } from '../../i18n/strings/en';
import type { EngineContext, Journey, Lang, Target } from '../harness/types';
import { PRIVACY_POLICY_URL } from '../harness/webExport';

const WATCH_OPENER = `() => {
  window.__opened = [];
  window.open = (...args) => {
    window.__opened.push(args.map(String));
    return null;
  };
}`;
const OPENED = '() => window.__opened';
const DIRECTION = '() => document.documentElement.dir';

/** Presses the link and returns what it handed to window.open; the page stays where it is. */
async function pressLink(ctx: EngineContext, link: Target): Promise<string[][]> {
  const before = await ctx.ui.url();
  await ctx.ui.evaluate(WATCH_OPENER);
  await ctx.ui.click(link);
  const opened = await ctx.waitUntil(async () => {
    const calls = await ctx.ui.evaluate<string[][]>(OPENED);
    return calls.length ? calls : null;
  }, 'the link to reach the URL opener');
  assert.equal(await ctx.ui.url(), before, 'the app stays on its page');
  return opened;
}

const languages: { lang: Lang; texts: Record<StringKey, string>; dir: string }[] = [
  { lang: 'en', texts: en, dir: 'ltr' },
  { lang: 'ar', texts: ar, dir: 'rtl' },
];

export const journeys: Journey[] = languages.map(({ lang, texts, dir }) => ({
  name: `privacy: the policy link on login and account opens the configured address (${lang})`,
  engines: ['chromium', 'firefox', 'webkit'],
  async run(ctx: EngineContext) {
    const link: Target = { role: 'link', name: texts.privacyPolicy };
    if (lang !== 'en') await ctx.setLanguage(lang);

    await ctx.open('/login');
    await ctx.ui.waitFor({ role: 'button', name: texts.logIn });
    assert.equal(await ctx.ui.evaluate(DIRECTION), dir);
    assert.equal(await ctx.ui.text(link), texts.privacyPolicy);
    // One address, in a new browsing context of its own.
    assert.deepEqual(await pressLink(ctx, link), [[PRIVACY_POLICY_URL, '_blank', 'noopener']]);

    await ctx.signIn({ open: '/account' });
    await ctx.ui.waitFor({ role: 'heading', name: texts.account });
    assert.equal(await ctx.ui.evaluate(DIRECTION), dir);
    assert.equal(await ctx.ui.count(link), 1);
    assert.deepEqual(await pressLink(ctx, link), [[PRIVACY_POLICY_URL, '_blank', 'noopener']]);
  },
}));
