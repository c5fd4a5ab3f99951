// The app's routes, known here once: the files under app/ and the addresses the shell sends a
// rider to. The session gate and guard redirect by it, the web build's warm start fetches the
// files a cold start draws first by it, and its idle prefetch goes through every file in its
// order. routes.test.ts holds the table to app/ on disk.

/**
 * Every route file under app/, named as expo-router's context names them, in the order a
 * signed-in rider is likely to open them (the order the idle prefetch fetches them in).
 */
export const ROUTE_FILES = [
  './(tabs)/_layout.tsx',
  './(tabs)/index.tsx',
  './(tabs)/deliveries.tsx',
  './(tabs)/earnings.tsx',
  './(tabs)/account.tsx',
  './notifications.tsx',
  './(tabs)/explore.tsx',
  './_layout.tsx',
  './index.tsx',
  './login.tsx',
  './forgot.tsx',
  './modal.tsx',
  './+not-found.tsx',
] as const;

export type RouteFile = (typeof ROUTE_FILES)[number];

/** Where a rider with a stored token starts: the tabs. */
export const SIGNED_IN_HOME = '/(tabs)';
/** Where a rider without one goes: sign-in. */
export const SIGN_IN = '/login';

export type SessionTarget = typeof SIGNED_IN_HOME | typeof SIGN_IN;

/** The session gate's redirect at "/". */
export function sessionTarget(signedIn: boolean): SessionTarget {
  return signedIn ? SIGNED_IN_HOME : SIGN_IN;
}

/** Addresses where a rider without a session already is: an expiry there leaves the form be. */
export const SIGNED_OUT_PATHS: readonly string[] = ['/login', '/forgot'];

/** The screen at "/": it only redirects, by the session. */
const GATE: RouteFile = './index.tsx';
const NOT_FOUND: RouteFile = './+not-found.tsx';

/**
 * Screens that the session guard keeps from a rider without a session (sending them to
 * sign-in): the tab group, whose layout holds the guard, and the notifications.
 */
const GUARDED: readonly RouteFile[] = ['./(tabs)/_layout.tsx', './notifications.tsx'];

const LAYOUT = /(^|\/)_layout\.tsx$/;
const GROUP = /^\(.+\)$/;

/** A file's path segments without "./" and ".tsx": "./(tabs)/index.tsx" → ["(tabs)", "index"]. */
function segments(file: string): string[] {
  return file
    .replace(/^\.\//, '')
    .replace(/\.tsx$/, '')
    .split('/');
}

function trimSlashes(pathname: string): string {
  return pathname.replace(/^\/+|\/+$/g, '');
}

/** The address a screen file answers at, groups left in or out ("(tabs)/index", "" for both). */
function addressOf(file: RouteFile, withGroups: boolean): string {
  return segments(file)
    .filter((segment) => withGroups || !GROUP.test(segment))
    .filter((segment, i, all) => !(segment === 'index' && i === all.length - 1))
    .join('/');
}

const SCREENS = ROUTE_FILES.filter((file) => !LAYOUT.test(file) && file !== NOT_FOUND);

/**
 * The screen expo-router opens at `pathname`: an exact match with its groups ("/(tabs)") first,
 * then one without them, the top level before a group's ("/" is the gate, not the home tab).
 */
function screenAt(pathname: string): RouteFile {
  const page = trimSlashes(pathname);
  return (
    SCREENS.find((file) => addressOf(file, true) === page) ??
    SCREENS.find((file) => addressOf(file, false) === page) ??
    NOT_FOUND
  );
}

/** The layouts a screen is drawn in, outermost first, then the screen itself. */
function drawnFor(screen: RouteFile): RouteFile[] {
  const parts = segments(screen);
  const layouts = parts
    .slice(0, -1)
    .map((_, i) => `./${parts.slice(0, i + 1).join('/')}/_layout.tsx`);
  return [
    './_layout.tsx',
    ...ROUTE_FILES.filter((file) => (layouts as string[]).includes(file)),
    screen,
  ];
}

function needsSession(files: readonly RouteFile[]): boolean {
  return files.some((file) => GUARDED.includes(file));
}

/**
 * The route files a cold start at `pathname` draws before anything else: the root layout, the
 * screen at that address with its layouts, and the screen the session sends it on to (the
 * gate's redirect, or sign-in from a guarded screen). A wrong guess costs only a fetch.
 */
export function firstRouteFiles(pathname: string, signedIn: boolean): RouteFile[] {
  const screen = screenAt(pathname);
  const drawn = drawnFor(screen);
  let onward: RouteFile[] = [];
  if (screen === GATE) onward = drawnFor(screenAt(sessionTarget(signedIn)));
  else if (!signedIn && needsSession(drawn)) onward = drawnFor(screenAt(SIGN_IN));
  return [...new Set([...drawn, ...onward])];
}
