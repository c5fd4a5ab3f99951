/**
 * The route files a cold start at `pathname` draws before anything else: the root layout, the
 * page at that address, and the page the session sends it on to. `files` are the app's route
 * files ("./login.tsx", "./(tabs)/index.tsx", ...). A wrong guess costs only a fetch.
 */
export function firstRouteFiles(
  pathname: string,
  signedIn: boolean,
  files: readonly string[],
): string[] {
  const page = pathname.replace(/^\/+|\/+$/g, '');
  const tabs = (name: string) => ['./(tabs)/_layout.tsx', `./(tabs)/${name}.tsx`];
  const signedOutTo = signedIn ? [] : ['./login.tsx'];
  let wanted: string[];
  if (page === '') wanted = ['./index.tsx', ...(signedIn ? tabs('index') : signedOutTo)];
  else if (files.includes(`./${page}.tsx`)) wanted = [`./${page}.tsx`];
  else if (files.includes(`./(tabs)/${page}.tsx`)) wanted = [...tabs(page), ...signedOutTo];
  else wanted = ['./+not-found.tsx'];
  return ['./_layout.tsx', ...wanted].filter((file) => files.includes(file));
}
