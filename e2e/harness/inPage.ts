// Scripts that run inside the page of an engine that Playwright does not drive: the finder
// of `Target`s, and the watch that WebKit's page carries because its driver hears nothing of
// the page. Both are source text: the test runner's compiler adds helpers to a function that
// the page does not have.

import type { Target } from './types';

/** A Target as JSON: a RegExp goes as its source and flags. */
export type WireTarget = Record<string, unknown>;

export function wireTarget(target: Target): WireTarget {
  const wire: WireTarget = {};
  for (const [key, value] of Object.entries(target)) {
    if (value instanceof RegExp) wire[key] = { re: value.source, flags: value.flags };
    else if (key === 'within' && value) wire[key] = wireTarget(value as Target);
    else wire[key] = value;
  }
  return wire;
}

/** A short description of a target for messages, e.g. `button "Log In"`. */
export function describeTarget(target: Target): string {
  const show = (v: unknown) => (v instanceof RegExp ? String(v) : JSON.stringify(v));
  let what: string;
  if ('role' in target)
    what = target.name === undefined ? target.role : `${target.role} ${show(target.name)}`;
  else if ('text' in target) what = `text ${show(target.text)}`;
  else if ('label' in target) what = `label ${show(target.label)}`;
  else if ('testId' in target) what = `test id ${show(target.testId)}`;
  else what = `css ${show(target.css)}`;
  if (target.nth !== undefined) what += ` #${target.nth}`;
  return target.within ? `${what} in ${describeTarget(target.within)}` : what;
}

/**
 * `(target) => ({ count, element, all })`: the visible elements that match a wire target, as
 * Playwright's getByRole, getByText and getByLabel choose them (accessible name from
 * aria-labelledby, aria-label, the labels or the content; the deepest element whose whole text
 * matches; icon glyphs of the private-use area left out of names and texts).
 */
export const FIND_SOURCE = String.raw`(target) => {
  const NAME_FROM_CONTENT = ['button', 'link', 'tab', 'heading', 'radio', 'checkbox', 'switch',
    'menuitem', 'menuitemradio', 'menuitemcheckbox', 'option', 'cell', 'gridcell', 'row',
    'columnheader', 'rowheader', 'tooltip', 'treeitem'];
  const norm = (s) => String(s || '').replace(/[\uE000-\uF8FF]/g, '').replace(/\s+/g, ' ').trim();
  const matches = (value, want, exact) => {
    if (want && typeof want === 'object') return new RegExp(want.re, want.flags).test(value);
    if (exact === false) return value.toLowerCase().includes(norm(want).toLowerCase());
    return value === norm(want);
  };
  const visible = (el) => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 && box.height === 0) return false;
    return getComputedStyle(el).visibility !== 'hidden';
  };
  const hiddenFromReaders = (el) => !!el.closest('[aria-hidden="true"], [inert]');
  const implicitRole = (el) => {
    const tag = el.tagName;
    if (tag === 'BUTTON') return 'button';
    if (tag === 'A') return el.hasAttribute('href') ? 'link' : null;
    if (tag === 'TEXTAREA') return 'textbox';
    if (tag === 'SELECT') return 'combobox';
    if (tag === 'DIALOG') return 'dialog';
    if (tag === 'IMG') return el.getAttribute('alt') === '' ? 'presentation' : 'img';
    if (/^H[1-6]$/.test(tag)) return 'heading';
    if (tag === 'INPUT') {
      const type = (el.getAttribute('type') || 'text').toLowerCase();
      if (type === 'checkbox' || type === 'radio') return type;
      if (['button', 'submit', 'reset', 'image'].includes(type)) return 'button';
      if (type === 'search') return 'searchbox';
      if (type === 'range') return 'slider';
      if (type === 'number') return 'spinbutton';
      if (type === 'hidden' || type === 'file') return null;
      return 'textbox';
    }
    return null;
  };
  const roleOf = (el) => (el.getAttribute('role') || '').trim().split(/\s+/)[0] || implicitRole(el);
  // Text as a reader hears it: hidden parts left out, a child's own label in place of its text,
  // blocks apart from their neighbours.
  const spoken = (node, root) => {
    if (node.nodeType === 3) return node.data;
    if (node.nodeType !== 1) return '';
    const el = node;
    if (el.getAttribute('aria-hidden') === 'true') return '';
    const style = getComputedStyle(el);
    if (style.display === 'none' || style.visibility === 'hidden') return '';
    if (el !== root && el.getAttribute('aria-label')) return ' ' + el.getAttribute('aria-label') + ' ';
    let text = '';
    for (const child of el.childNodes) text += spoken(child, root);
    return style.display.startsWith('inline') ? text : ' ' + text + ' ';
  };
  const labelledBy = (el) => {
    const ids = (el.getAttribute('aria-labelledby') || '').split(/\s+/).filter(Boolean);
    return norm(ids.map((id) => document.getElementById(id)).filter(Boolean)
      .map((n) => spoken(n, n)).join(' '));
  };
  const labelOf = (el) => {
    const byIds = labelledBy(el);
    if (byIds) return byIds;
    const label = norm(el.getAttribute('aria-label'));
    if (label) return label;
    if (el.labels && el.labels.length) return norm(Array.from(el.labels).map((l) => spoken(l, l)).join(' '));
    return '';
  };
  const nameOf = (el) => {
    const label = labelOf(el);
    if (label) return label;
    if (['INPUT', 'TEXTAREA', 'SELECT'].includes(el.tagName)) {
      return norm(el.getAttribute('title') || el.getAttribute('placeholder'));
    }
    if (el.tagName === 'IMG') return norm(el.getAttribute('alt') || el.getAttribute('title'));
    if (NAME_FROM_CONTENT.includes(roleOf(el))) return norm(spoken(el, el));
    return norm(el.getAttribute('title'));
  };
  const search = (t, root) => {
    const all = Array.from(root.querySelectorAll('*'));
    let found;
    if (t.role !== undefined) {
      found = all.filter((el) => roleOf(el) === t.role && !hiddenFromReaders(el)
        && (t.name === undefined || matches(nameOf(el), t.name, t.exact)));
    } else if (t.text !== undefined) {
      const hit = (el) => !['SCRIPT', 'STYLE', 'HEAD', 'TITLE'].includes(el.tagName)
        && matches(norm(el.textContent), t.text, t.exact);
      found = all.filter((el) => hit(el) && !Array.from(el.children).some(hit));
    } else if (t.label !== undefined) {
      found = all.filter((el) => labelOf(el) === norm(t.label));
    } else if (t.testId !== undefined) {
      found = all.filter((el) => el.getAttribute('data-testid') === t.testId);
    } else {
      found = Array.from(root.querySelectorAll(t.css));
    }
    return found.filter(visible);
  };
  const pick = (list, nth) => {
    const at = nth === undefined ? 0 : nth < 0 ? list.length + nth : nth;
    return list[at] || null;
  };
  let root = document;
  if (target.within) {
    const chain = [];
    for (let t = target.within; t; t = t.within) chain.unshift(t);
    for (const t of chain) {
      root = pick(search(t, root), t.nth);
      if (!root) return { count: 0, element: null, all: [] };
    }
  }
  const list = search(target, root);
  return { count: list.length, element: pick(list, target.nth), all: list };
}`;

/** Where the watch keeps what it heard: it lives as long as the tab, across reloads. */
export const WATCH_KEY = '__engine_watch';
/** The address of the watch in a watched export. */
export const WATCH_PATH = '/__engine-watch.js';

/**
 * The watch: the first script of every page of a watched export. It records console errors,
 * uncaught errors and rejections, every XMLHttpRequest and fetch (method, address, body, and
 * those that failed), resources that failed to load and resources of other origins, as
 * [kind, …] entries in sessionStorage, where the harness collects them.
 */
export const WATCH_SOURCE = String.raw`(() => {
  const KEY = '${WATCH_KEY}';
  const record = (entry) => {
    try {
      const all = JSON.parse(sessionStorage.getItem(KEY) || '[]');
      all.push(entry);
      sessionStorage.setItem(KEY, JSON.stringify(all));
    } catch (e) {
      // Storage full or refused: nothing to record into.
    }
  };
  const show = (value) => {
    if (value instanceof Error) return value.message;
    if (typeof value === 'string') return value;
    try { return JSON.stringify(value); } catch (e) { return String(value); }
  };
  const originalError = console.error;
  console.error = function (...args) {
    record(['console', args.map(show).join(' '), location.href]);
    return originalError.apply(this, args);
  };
  addEventListener('error', (event) => {
    const el = event.target;
    if (el && el !== window && (el.src || el.href)) {
      record(['failed', 'failed to load', el.src || el.href]);
    } else {
      record(['pageerror', event.message || show(event.error)]);
    }
  }, true);
  addEventListener('unhandledrejection', (event) => {
    record(['pageerror', 'unhandled rejection: ' + show(event.reason)]);
  });
  const absolute = (url) => new URL(String(url), location.href).href;
  const bodyText = (body) => (body === undefined || body === null ? null
    : typeof body === 'string' ? body : '(' + Object.prototype.toString.call(body).slice(8, -1) + ')');
  let leaving = false;
  addEventListener('pagehide', () => (leaving = true));
  const open = XMLHttpRequest.prototype.open;
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    this.__watched = { method: String(method).toUpperCase(), url: absolute(url) };
    return open.call(this, method, url, ...rest);
  };
  XMLHttpRequest.prototype.send = function (body) {
    const sent = this.__watched;
    if (sent) {
      record(['request', sent.method, sent.url, bodyText(body)]);
      // One the page called off (it aborted, or navigated away) did not fail.
      let aborted = false;
      this.addEventListener('abort', () => (aborted = true));
      this.addEventListener('loadend', () => {
        if (aborted || leaving) return;
        if (this.status === 0 || this.status >= 400) {
          record(['failed', this.status ? 'status ' + this.status : 'no response', sent.url]);
        }
      });
    }
    return send.call(this, body);
  };
  const originalFetch = window.fetch;
  window.fetch = function (input, init) {
    const url = absolute(input instanceof Request ? input.url : input);
    const method = String((init && init.method) || (input instanceof Request ? input.method : 'GET')).toUpperCase();
    record(['request', method, url, bodyText(init && init.body)]);
    return originalFetch.call(this, input, init).then((response) => {
      if (response.status >= 400) record(['failed', 'status ' + response.status, url]);
      return response;
    }, (error) => {
      if (!error || error.name !== 'AbortError') record(['failed', 'no response', url]);
      throw error;
    });
  };
  if (typeof PerformanceObserver === 'function') {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (!entry.name.startsWith(location.origin + '/')) record(['outside', entry.name]);
      }
    }).observe({ type: 'resource', buffered: true });
  }
})();
`;

/** Frames in a row without movement that count as rest. */
export const SETTLED_FRAMES = 3;

/**
 * `(frames) => Promise<boolean>`: true once the page has come to rest: for `frames` animation
 * frames in a row no CSS animation or transition runs and every dialog and heading keeps its
 * box. One quiet frame proves nothing: a reopened sheet can be drawn once before its slide
 * starts. False when the page is still moving after 3 s.
 */
export const SETTLED_SOURCE = String.raw`(frames) => new Promise((resolve) => {
  const until = performance.now() + 3000;
  const boxes = () => Array.from(document.querySelectorAll(
    '[role="dialog"], [role="alertdialog"], [role="heading"]'))
    .map((el) => { const r = el.getBoundingClientRect();
      return [r.x, r.y, r.width, r.height].map(Math.round).join(','); })
    .join(';');
  let last = null;
  let still = 0;
  const step = () => {
    const running = document.getAnimations().some((a) => a.playState === 'running');
    const now = boxes();
    still = !running && now === last ? still + 1 : 0;
    last = now;
    if (still >= frames) return resolve(true);
    if (performance.now() > until) return resolve(false);
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
})`;
