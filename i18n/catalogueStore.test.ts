/*
 * Runs the catalogue store on the real English table and mock fetchers, so that a test can count
 * the fetches and decide when the Spanish one settles and how. Each test builds its own store,
 * because a store keeps the tables it has fetched.
 */
import { createCatalogueStore, type Catalogue } from './catalogueStore';
import { LANGUAGE_CODES, type LanguageCode } from './languages';
import { strings } from './strings';
import { en } from './strings/en';
import { es } from './strings/es';

function deferred() {
  // The Promise constructor runs its callback at once, so settle is set before the return spreads
  // it.
  let settle!: { resolve: (table: Catalogue) => void; reject: (error: Error) => void };
  const promise = new Promise<Catalogue>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { promise, ...settle };
}

type Fetchers = Record<Exclude<LanguageCode, 'en'>, jest.Mock<Promise<Catalogue>, []>>;

// Each language but English has a fetcher that hands over its table; Spanish's is the test's.
function storeWith(es: () => Promise<Catalogue>) {
  const others = LANGUAGE_CODES.filter((code) => code !== 'en');
  // The es line must follow the spread to replace the fetcher made there.
  const fetchers = {
    ...Object.fromEntries(others.map((code) => [code, jest.fn(async () => strings[code])])),
    es: jest.fn(es),
  } as Fetchers;
  return { store: createCatalogueStore(en, fetchers), fetchers };
}

describe('catalogues fetched on demand', () => {
  it('has English from the start and fetches nothing for it', async () => {
    const { store, fetchers } = storeWith(async () => es);
    expect(store.loaded('en')).toBe(en);
    await expect(store.load('en')).resolves.toBe(en);
    expect(store.loaded('es')).toBeUndefined();
    // The loaded('es') call above counts too: asking for a table does not start its fetch.
    expect(Object.values(fetchers).every((f) => f.mock.calls.length === 0)).toBe(true);
  });

  it('fetches a table once for calls that overlap, and keeps it', async () => {
    const fetch = deferred();
    const { store, fetchers } = storeWith(() => fetch.promise);
    const first = store.load('es');
    const second = store.load('es');
    // Both loads came before the fetch settled, so the second was given the first one's pending
    // promise.
    expect(store.loaded('es')).toBeUndefined();
    fetch.resolve(es);
    await expect(Promise.all([first, second])).resolves.toEqual([es, es]);
    expect(store.loaded('es')).toBe(es);
    // This third load is answered from the kept table, so the count stays at 1.
    await store.load('es');
    expect(fetchers.es).toHaveBeenCalledTimes(1);
  });

  it('tries a failed fetch again at the next call', async () => {
    // Attempt 1 rejects and the store drops its pending entry, so the next load calls the fetcher
    // again: two calls.
    let attempt = 0;
    const { store, fetchers } = storeWith(async () => {
      attempt += 1;
      if (attempt === 1) throw new Error('offline');
      return es;
    });
    await expect(store.load('es')).rejects.toThrow('offline');
    expect(store.loaded('es')).toBeUndefined();
    await expect(store.load('es')).resolves.toBe(es);
    expect(fetchers.es).toHaveBeenCalledTimes(2);
  });
});
