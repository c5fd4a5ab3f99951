// The Account tab's availability switch in the browser: its knob stays on its track and sits at
// the reading direction's end when on, in English and in Arabic.

import assert from 'node:assert/strict';

import type { Journey, JourneyContext, Lang } from '../harness/types';

interface SwitchGeometry {
  checked: boolean;
  track: { left: number; right: number };
  knob: { left: number; right: number };
}

// The switch's own input sits over its track and knob, which are the box's first two children.
async function switchGeometry(ctx: JourneyContext): Promise<SwitchGeometry> {
  // No helper functions inside: the test runner's compiler would name them with its own helper.
  return ctx.page.getByRole('switch').evaluate((input) => {
    const [track, knob] = Array.from(input.parentElement!.children).map((el) =>
      el.getBoundingClientRect(),
    );
    return {
      checked: (input as HTMLInputElement).checked,
      track: { left: track.left, right: track.right },
      knob: { left: knob.left, right: knob.right },
    };
  });
}

/** Waits out the knob's slide, then checks it lies on the track at the side `on` calls for. */
async function expectKnob(ctx: JourneyContext, lang: Lang, on: boolean) {
  const geometry = await ctx.waitUntil(
    async () => {
      const first = await switchGeometry(ctx);
      await ctx.page.waitForTimeout(250);
      const second = await switchGeometry(ctx);
      return first.checked === on && JSON.stringify(first) === JSON.stringify(second)
        ? second
        : null;
    },
    `the switch to settle ${on ? 'on' : 'off'}`,
  );
  const { track, knob } = geometry;
  const where = `${lang}, ${on ? 'on' : 'off'}: knob ${JSON.stringify(knob)}, track ${JSON.stringify(track)}`;
  assert.ok(
    knob.left >= track.left - 0.5 && knob.right <= track.right + 0.5,
    `off its track (${where})`,
  );
  // On is at the end of the reading direction: the right in English, the left in Arabic.
  const atRight = knob.right > track.right - 0.5;
  const atLeft = knob.left < track.left + 0.5;
  const atEnd = lang === 'ar' ? atLeft : atRight;
  const atStart = lang === 'ar' ? atRight : atLeft;
  assert.ok(on ? atEnd : atStart, `at the wrong side (${where})`);
}

function switchJourney(lang: Lang): Journey {
  return {
    name: `profile card: the availability knob stays on its track (${lang})`,
    async run(ctx) {
      await ctx.setLanguage(lang);
      await ctx.signIn({ open: '/account' });
      await ctx.page.getByRole('switch').waitFor();
      const on = await ctx.page.getByRole('switch').isChecked();
      await expectKnob(ctx, lang, on);
      await ctx.page.getByRole('switch').click();
      await expectKnob(ctx, lang, !on);
      await ctx.page.getByRole('switch').click();
      await expectKnob(ctx, lang, on);
    },
  };
}

export const journeys: Journey[] = [switchJourney('en'), switchJourney('ar')];
