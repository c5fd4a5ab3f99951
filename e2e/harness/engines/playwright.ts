// Chromium's `ctx.ui`: the engine-neutral page over Playwright's own locators, so that a
// journey marked for every engine finds and presses things in Chromium as Playwright does.

import type { BrowserContext, Locator, Page } from 'playwright-core';

import { settleAnimations } from '../axe';
import type { EnginePage, Target } from '../types';
import { DEFAULT_WAIT_MS } from './session';

/**
 * Resolves `within` first, by recursion, so the outer scope is narrowed before the target is
 * looked up inside it. The result is still a lazy locator of all matches; targetLocator cuts it
 * down to one.
 */
function locate(root: Page | Locator, target: Target): Locator {
  const scope = target.within ? locate(root, target.within) : root;
  let all: Locator;
  if ('role' in target) {
    // A string name must match in full unless the target says `exact: false`; Playwright's own
    // default is a case-insensitive substring. With a RegExp the pattern alone decides.
    const exact = typeof target.name === 'string' && target.exact !== false;
    all = scope.getByRole(target.role as Parameters<Page['getByRole']>[0], {
      ...(target.name === undefined ? {} : { name: target.name, exact }),
    });
  } else if ('text' in target) {
    all = scope.getByText(target.text, {
      exact: typeof target.text === 'string' && target.exact !== false,
    });
  } else if ('label' in target) {
    all = scope.getByLabel(target.label, { exact: true });
  } else if ('testId' in target) {
    all = scope.locator(`[data-testid="${target.testId}"]`);
  } else {
    all = scope.locator(target.css);
  }
  // Hidden matches go before an index is applied: with a hidden button ahead of a visible one,
  // `nth: 0` is the visible one.
  return all.filter({ visible: true });
}

/** The one element a Target picks, as a Playwright locator. */
export function targetLocator(page: Page, target: Target): Locator {
  const all = locate(page, target);
  // Without `nth` the first match is taken, since Playwright's strict mode would refuse to act on
  // several.
  return target.nth === undefined ? all.first() : all.nth(target.nth);
}

/** A finger dragged down from a point, as a phone's browser sends it. */
async function touchDrag(page: Page, context: BrowserContext, x: number, y: number, by: number) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Ten even moves make it a drag rather than a jump: from y = 100 by 200 they land on 120, 140,
  // up to 300.
  for (let step = 1; step <= 10; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (by * step) / 10 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * The page under test is `current()`: `reopen` closes it and hands over to a new one, which the
 * context's owner keeps (the journey's `ctx.page` follows it).
 */
export function playwrightPage(
  current: () => Page,
  context: BrowserContext,
  reopen: (url: string) => Promise<void>,
): EnginePage {
  // Each step calls `current()` afresh; a page held in a variable would be the closed one after
  // `reopen`.
  return {
    engine: 'chromium',
    async goto(url) {
      await current().goto(url, { waitUntil: 'load' });
    },
    count: (target) => locate(current(), target).count(),
    async waitFor(target, options = {}) {
      // 'hidden' is also met when nothing matches, so an element removed from the DOM counts as
      // gone.
      await targetLocator(current(), target).waitFor({
        state: options.gone ? 'hidden' : 'visible',
        timeout: options.timeout ?? DEFAULT_WAIT_MS,
      });
    },
    click: (target) => targetLocator(current(), target).click(),
    clickAt: (x, y) => current().mouse.click(x, y),
    fill: (target, text) => targetLocator(current(), target).fill(text),
    press: (key) => current().keyboard.press(key),
    async text(target) {
      return (await targetLocator(current(), target).innerText()).trim();
    },
    async texts(target) {
      // `allInnerTexts` does not wait, and would give an empty list while the page still renders.
      await targetLocator(current(), target).waitFor();
      return (await locate(current(), target).allInnerTexts()).map((text) => text.trim());
    },
    value: (target) => targetLocator(current(), target).inputValue(),
    attribute: (target, name) => targetLocator(current(), target).getAttribute(name),
    async pullDown(target, distance) {
      const box = await targetLocator(current(), target).boundingBox();
      if (!box) throw new Error('the element to pull down has no box');
      // The finger starts 20 px below the top edge, centred: a box at (0, 100) and 390 wide gives
      // (195, 120).
      await touchDrag(current(), context, box.x + box.width / 2, box.y + 20, distance);
    },
    // `source` is function text, so it is called within an expression with its argument written in
    // as JSON; a missing argument arrives as null.
    evaluate: (source, arg) =>
      current().evaluate(`(${source})(${JSON.stringify(arg === undefined ? null : arg)})`),
    settleAnimations: () => settleAnimations(current()),
    async reload() {
      await current().reload({ waitUntil: 'load' });
    },
    reopen,
    url: async () => current().url(),
    setOffline: (offline) => context.setOffline(offline),
  };
}
