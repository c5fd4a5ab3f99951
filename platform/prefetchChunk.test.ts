/**
 * @jest-environment node
 */
// Metro's side of the fetch-only import, which nothing documents: prefetchChunk.ts goes through
// the transformer the web build uses, and each `__prefetchImport` must come out as a call to
// the chunk loader's prefetch, whose code must be there. A Metro that stops rewriting it (the
// bare call would throw in the browser) or rewrites it into something else fails here.
import fs from 'node:fs';
import path from 'node:path';

import { ROUTE_FILES } from '@/features/shell/routes';

const ROOT = path.join(__dirname, '..');
const LOADER = 'expo/internal/async-require-module';

interface Transformed {
  code: string;
  dependencies: { name: string; asyncType: string | null }[];
}

async function transformForWeb(file: string, source: string): Promise<Transformed> {
  const { getDefaultConfig } = jest.requireActual('expo/metro-config');
  const { transform } = jest.requireActual(
    '@expo/metro-config/build/transform-worker/transform-worker',
  );
  const result = await transform(
    getDefaultConfig(ROOT).transformer,
    ROOT,
    file,
    Buffer.from(source),
    {
      dev: false,
      minify: false,
      platform: 'web',
      type: 'module',
      hot: false,
      inlineRequires: false,
      unstable_transformProfile: 'default',
      customTransformOptions: {},
      experimentalImportSupport: false,
    },
  );
  return {
    code: result.output[0].data.code,
    dependencies: result.dependencies.map(
      (d: { name: string; data: { asyncType: string | null } }) => ({
        name: d.name,
        asyncType: d.data.asyncType,
      }),
    ),
  };
}

describe("Metro's fetch-only import", () => {
  it('turns every call in prefetchChunk.ts into a prefetch through the chunk loader', async () => {
    const file = 'platform/prefetchChunk.ts';
    const { code, dependencies } = await transformForWeb(
      file,
      fs.readFileSync(path.join(ROOT, file), 'utf8'),
    );

    const prefetched = dependencies.filter((d) => d.asyncType === 'prefetch').map((d) => d.name);
    expect([...prefetched].sort()).toEqual(
      ['axios', ...ROUTE_FILES.map((route) => `../app/${route.slice(2)}`)].sort(),
    );

    const loader = dependencies.findIndex((d) => d.name === LOADER);
    expect(loader).toBeGreaterThanOrEqual(0);
    const calls = [
      ...code.matchAll(
        /require\(_dependencyMap\[(\d+)\]\)\.prefetch\(_dependencyMap\[(\d+)\], _dependencyMap\.paths\)/g,
      ),
    ];
    expect(calls.map(([, via]) => Number(via))).toEqual(prefetched.map(() => loader));
    expect(calls.map(([, , target]) => dependencies[Number(target)].name)).toEqual(prefetched);
    // No call left for the browser to run (the comments may name it).
    expect(code).not.toMatch(/__prefetchImport\s*\(/);
  });

  it('is answered by the chunk loader the web build ships', () => {
    const g = globalThis as { __METRO_GLOBAL_PREFIX__?: string };
    g.__METRO_GLOBAL_PREFIX__ = '';
    try {
      const asyncRequire = jest.requireActual(LOADER);
      expect(typeof asyncRequire.prefetch).toBe('function');
    } finally {
      delete g.__METRO_GLOBAL_PREFIX__;
    }
  });
});
