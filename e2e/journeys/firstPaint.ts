// The first frame of a start with another language stored: on the web only English is in the
// first load and the stored language's table comes as a chunk of its own, so the app holds its
// first paint until that table is there (3 s at most). A MutationObserver installed before the
// page's own scripts sees every text the document ever held, so an English frame between two
// tasks cannot slip by.

import assert from 'node:assert/strict';

import { ar } from '../../i18n/strings/ar';
import { en } from '../../i18n/strings/en';
import { es } from '../../i18n/strings/es';
import type { Journey, JourneyContext } from '../harness/types';

const TABLES = { ar, es } as const;
type Stored = keyof typeof TABLES;

// The sign-in screen's texts that differ between the languages.
const SIGN_IN_KEYS = ['logIn', 'welcomeBack', 'signInPrompt', 'forgotPasswordLink'] as const;

/** What the observer kept of one load: when each watched text was first in the document. */
interface Seen {
  /** performance.now() when the stored language's "Log In" first showed, or null. */
  translated: number | null;
  /** Each English sign-in text that showed, with when it first did. */
  english: { text: string; at: number }[];
}

// Runs in the page before its scripts (kept as source text: the test runner's compiler would add
// helpers to a function that the page does not have).
function observerScript(translated: string, english: readonly string[]): string {
  return `(() => {
  const translated = ${JSON.stringify(translated)};
  const english = ${JSON.stringify(english)};
  const seen = { translated: null, english: [] };
  window.__firstPaintSeen = seen;
  const look = () => {
    const text = document.body ? document.body.textContent || '' : '';
    const at = performance.now();
    if (seen.translated === null && text.includes(translated)) seen.translated = at;
    for (const word of english) {
      if (text.includes(word) && !seen.english.some((e) => e.text === word)) {
        seen.english.push({ text: word, at });
      }
    }
  };
  new MutationObserver(look).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
  });
})();`;
}

// How long the stored language's chunk is held back on each load: none (the usual case on a
// fast link), a little, and most of the 3 s the app waits at most.
const CHUNK_DELAYS_MS = [0, 0, 300, 1200, 2200];

const chunkOf = (code: Stored) => new RegExp(`/_expo/static/js/web/${code}-[0-9a-f]+\\.js$`);

async function holdChunk(ctx: JourneyContext, code: Stored, delay: () => number) {
  await ctx.page.route(chunkOf(code), async (route) => {
    await new Promise((done) => setTimeout(done, delay()));
    await route.fallback();
  });
}

async function loadOnce(ctx: JourneyContext, code: Stored): Promise<Seen> {
  await ctx.open('/');
  const translated = TABLES[code].logIn;
  await ctx.page.getByRole('button', { name: translated, exact: true }).waitFor();
  return ctx.page.evaluate(
    () => (window as unknown as { __firstPaintSeen: Seen }).__firstPaintSeen,
  );
}

async function storeAndObserve(ctx: JourneyContext, code: Stored) {
  await ctx.setLanguage(code);
  await ctx.page.addInitScript(
    observerScript(
      TABLES[code].logIn,
      SIGN_IN_KEYS.map((key) => en[key]),
    ),
  );
}

function firstPaintIn(code: Stored): Journey {
  return {
    name: `first paint: ${code} stored, the sign-in form never shows in English`,
    async run(ctx) {
      await storeAndObserve(ctx, code);
      let delayMs = 0;
      await holdChunk(ctx, code, () => delayMs);
      for (const [load, delay] of CHUNK_DELAYS_MS.entries()) {
        delayMs = delay;
        const seen = await loadOnce(ctx, code);
        ctx.log(`load ${load + 1}, chunk held ${delay} ms: ${JSON.stringify(seen)}`);
        assert.notEqual(seen.translated, null, `load ${load + 1}: the ${code} "Log In" showed`);
        assert.deepEqual(
          seen.english,
          [],
          `load ${load + 1} (chunk held ${delay} ms): no English sign-in text before or after`,
        );
      }
    },
  };
}

export const journeys: Journey[] = [
  firstPaintIn('ar'),
  firstPaintIn('es'),
  {
    name: 'first paint: a table slower than 3 s, English at 3 s, then the stored language',
    async run(ctx) {
      await storeAndObserve(ctx, 'ar');
      await holdChunk(ctx, 'ar', () => 4500);
      const seen = await loadOnce(ctx, 'ar');
      ctx.log(JSON.stringify(seen));
      const englishLogIn = seen.english.find((e) => e.text === en.logIn);
      assert.ok(englishLogIn, 'English is painted once the wait has run out');
      // The clock starts at navigation, before the app's wait begins: never under 3 s.
      assert.ok(englishLogIn.at >= 3000, `English showed at ${englishLogIn.at} ms, before 3 s`);
      assert.ok(
        seen.translated !== null && seen.translated > englishLogIn.at,
        'the Arabic texts replace the English ones when they arrive',
      );
      await ctx.expectNoText(en.logIn);
    },
  },
];
