// Every screen again in Arabic: the document says its language and direction, glyphs keep a gap
// to the text beside them, arrows and chevrons point along the reading direction, and axe finds
// nothing serious. The screens are the ones the screenshot run shoots.

import assert from 'node:assert/strict';

import { screens as accountScreens } from './account';
import { screens as deliveriesScreens } from './deliveries';
import { screens as earningsScreens } from './earnings';
import { screens as forgotScreens } from './forgot';
import { screens as homeScreens } from './home';
import { screens as loginScreens } from './login';
import { screens as notificationsScreens } from './notifications';
import { glyphMap, type IconName } from '../../components/ui/icons';
import type { Journey, Screen } from '../harness/types';

const MIN_GAP_PX = 4;
// Glyphs that point along the reading direction and so turn round in Arabic.
const DIRECTIONAL: IconName[] = ['arrow-back', 'arrow-forward', 'chevron-right'];

function directionalGlyphs(): string[] {
  return DIRECTIONAL.map((name) => String.fromCodePoint(glyphMap[name]));
}

interface LayoutProblems {
  lang: string;
  dir: string;
  tightGaps: string[];
  unmirrored: string[];
}

// Runs in the page (kept as source text: the test runner's compiler would add helpers to a
// function that the page does not have).
const IN_PAGE_CHECK = `({ minGap, directional }) => {
  const isGlyph = (text) => /^[\\uE000-\\uF8FF]+$/.test(text.trim());
  const textOf = (el) => (el.textContent || '').trim();
  const visible = (r) => r.width > 0 && r.height > 0;
  const tightGaps = [];
  const unmirrored = [];
  const glyphs = Array.from(document.querySelectorAll('div, span')).filter(
    (el) => el.children.length === 0 && isGlyph(textOf(el)),
  );
  for (const glyph of glyphs) {
    const box = glyph.getBoundingClientRect();
    if (!visible(box)) continue;
    if (directional.includes(textOf(glyph))) {
      // scaleX(-1) computes to matrix(-1, 0, 0, 1, 0, 0).
      if (!/^matrix\\(-1,/.test(getComputedStyle(glyph).transform)) unmirrored.push(textOf(glyph));
    }
    // The texts beside the glyph in its own row: same parent, overlapping lines.
    const parent = glyph.parentElement;
    if (!parent) continue;
    for (const sibling of Array.from(parent.children)) {
      if (sibling === glyph || sibling.contains(glyph)) continue;
      const text = textOf(sibling);
      if (!text || isGlyph(text)) continue;
      const other = sibling.getBoundingClientRect();
      if (!visible(other)) continue;
      if (!(other.top < box.bottom && box.top < other.bottom)) continue;
      const gap = Math.max(other.left - box.right, box.left - other.right);
      if (gap > -1 && gap < minGap) tightGaps.push(gap.toFixed(1) + ' px before "' + text + '"');
    }
  }
  return {
    lang: document.documentElement.lang,
    dir: document.documentElement.dir,
    tightGaps,
    unmirrored,
  };
}`;

function inArabic(screen: Screen): Journey {
  return {
    name: `right-to-left: ${screen.name} in Arabic`,
    async run(ctx) {
      await ctx.setLanguage('ar');
      await screen.prepare?.(ctx);
      await ctx.open(screen.path);
      await screen.ready?.(ctx);
      const args = JSON.stringify({ minGap: MIN_GAP_PX, directional: directionalGlyphs() });
      const found = (await ctx.page.evaluate(`(${IN_PAGE_CHECK})(${args})`)) as LayoutProblems;
      assert.equal(found.lang, 'ar', 'the document language');
      assert.equal(found.dir, 'rtl', 'the document direction');
      assert.deepEqual(found.tightGaps, [], `glyphs closer than ${MIN_GAP_PX} px to their text`);
      assert.deepEqual(found.unmirrored, [], 'arrows not pointing along the reading direction');
      await ctx.axeScan(ctx.page, `${screen.name} (ar)`);
    },
  };
}

export const journeys: Journey[] = [
  ...loginScreens,
  ...forgotScreens,
  ...homeScreens,
  ...notificationsScreens,
  ...deliveriesScreens,
  ...earningsScreens,
  ...accountScreens,
].map(inArabic);
