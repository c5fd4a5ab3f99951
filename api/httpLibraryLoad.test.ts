/*
 * Runs the rider client while the load of its HTTP library is made to fail or stall. The mock
 * takes one instruction per load from a shared plan, counts the loads and uses the real library
 * once the plan is empty. A case needs its own copy of the client module, since that module keeps
 * the loading promise between requests.
 */
import { alertSpy, useAlertSpy } from '@/test/alerts';
import { useFakeService } from '@/test/fakeService';
import { clearSecureStore, secureStore, seedSignedInRider } from '@/test/secureStore';

import type { ApiFailure } from './failure';

// The web build fetches the HTTP library with the first request; here that fetch fails or
// stalls on demand.
const mockLibrary = { plan: [] as ('fail' | 'stall')[], fetches: 0 };
// Jest moves this call above the imports and lets its factory use outer variables whose names
// begin with "mock".
jest.mock('@/platform/httpLibrary', () => {
  const actual = jest.requireActual('@/platform/httpLibrary');
  return {
    loadHttpLibrary: () => {
      mockLibrary.fetches += 1;
      const how = mockLibrary.plan.shift();
      if (how === 'fail') return Promise.reject(new Error('Loading module failed.'));
      if (how === 'stall') return new Promise(() => undefined);
      return actual.loadHttpLibrary();
    },
  };
});

const service = useFakeService();

// A fresh client module for each case, as at a start of the app.
function freshApi(): typeof import('./riderApi') {
  let api!: typeof import('./riderApi');
  jest.isolateModules(() => {
    api = jest.requireActual('./riderApi');
  });
  return api;
}

useAlertSpy();
beforeEach(() => {
  clearSecureStore();
  seedSignedInRider('tok-1');
  mockLibrary.plan = [];
  mockLibrary.fetches = 0;
});

describe('the HTTP library arriving with the first request', () => {
  it('a library that cannot be fetched fails the request as offline; the next one fetches again', async () => {
    const { RiderApi } = freshApi();
    service.on('GET', 'home', { json: { msg: 'done', data: { ok: 1 } } });
    mockLibrary.plan = ['fail'];
    await expect(RiderApi.riderHome()).rejects.toMatchObject({ kind: 'offline' });
    expect(service.calls('home')).toHaveLength(0);
    expect(secureStore.get('rider_token')).toBe('tok-1');
    expect(alertSpy()).not.toHaveBeenCalled();

    // The failed load dropped the kept promise, so this request loads again and the next one
    // reuses the client: three requests, two loads.
    await expect(RiderApi.riderHome()).resolves.toEqual({ msg: 'done', data: { ok: 1 } });
    await RiderApi.riderHome();
    expect(mockLibrary.fetches).toBe(2);
  });

  it('a library fetch that stalls is held to the 30 s time-out', async () => {
    const { RiderApi, REQUEST_TIMEOUT_MS } = freshApi();
    mockLibrary.plan = ['stall'];
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      // The catch is attached before the clock moves, so the rejection is handled when the timer
      // fires.
      const outcome = RiderApi.riderHome().catch((e: unknown) => e as ApiFailure);
      await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS + 1);
      await expect(outcome).resolves.toMatchObject({ kind: 'timeout' });
    } finally {
      jest.useRealTimers();
    }
    // send was still waiting for the client, so nothing went out.
    expect(service.calls('home')).toHaveLength(0);
  });
});
