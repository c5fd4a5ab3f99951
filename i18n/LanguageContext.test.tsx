/*
 * Checks how the app's language is read at start-up, changed, stored and turned into texts. A
 * probe component drawn inside the provider exposes the context's value through `probed()` and a
 * drawn text through `probeText()`. Tests put a code into the fake secure store before drawing,
 * then compare the language, the text and the calls to the two direction switches, which are
 * replaced by spies.
 */
import { act, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { I18nManager } from 'react-native';

import * as documentLanguage from '@/platform/documentLanguage';
import { probed, probeText, renderProbe } from '@/test/languageProbe';
import { clearSecureStore, secureStore } from '@/test/secureStore';
import { unusedLanguageCode } from '@/test/unusedLanguageCode';

import { translate } from './LanguageContext';
import { strings } from './strings';

let allowSpy: jest.SpyInstance;
let forceSpy: jest.SpyInstance;
beforeEach(() => {
  clearSecureStore();
  // The empty implementations keep the tests from changing the real layout direction, which would
  // outlast a single test.
  allowSpy = jest.spyOn(I18nManager, 'allowRTL').mockImplementation(() => undefined);
  forceSpy = jest.spyOn(I18nManager, 'forceRTL').mockImplementation(() => undefined);
});
afterEach(() => {
  allowSpy.mockRestore();
  forceSpy.mockRestore();
});

async function renderProvider() {
  await renderProbe();
  // Let the start-up read of the stored language settle.
  await act(async () => {
    // One turn is enough for the cases that stay in English. Tests that expect another stored
    // language also use `waitFor`, as its arrival may take longer.
    await Promise.resolve();
  });
}

describe('start-up read of the stored language', () => {
  // "AR" is refused because codes are matched with their case; only "ar" counts as Arabic.
  it.each([
    ['nothing stored', undefined],
    ['upper-case AR', 'AR'],
    ['a code of no language of the app', unusedLanguageCode()],
    ['an empty text', ''],
  ])('%s: English, and left-to-right at the next start', async (_case, stored) => {
    // The empty text is really stored, which is a different case from having no entry at all.
    if (stored !== undefined) secureStore.set('app_language', stored);
    await renderProvider();
    expect(probed().language).toBe('en');
    expect(probeText()).toBe('Retry');
    // A phone set to a right-to-left language must not turn an English app around.
    expect(allowSpy.mock.calls).toEqual([[false]]);
    // The exact list means one call for each switch, not just a last call with false.
    expect(forceSpy.mock.calls).toEqual([[false]]);
  });

  it('stored "ar": Arabic texts, isRTL, and both direction switches set on', async () => {
    secureStore.set('app_language', 'ar');
    await renderProvider();
    await waitFor(() => expect(probed().language).toBe('ar'));
    expect(probed().isRTL).toBe(true);
    expect(probeText()).toBe(strings.ar.retry);
    expect(allowSpy).toHaveBeenCalledWith(true);
    expect(forceSpy).toHaveBeenCalledWith(true);
  });

  it('a failing read leaves English', async () => {
    (SecureStore.getItemAsync as jest.Mock).mockRejectedValueOnce(new Error('locked'));
    await renderProvider();
    expect(probed().language).toBe('en');
    // Unlike an unusable code, a failed read sets no switch, so the direction stays as it was.
    expect(allowSpy).not.toHaveBeenCalled();
  });
});

describe('setLanguage', () => {
  // Covers turning the direction off, choosing the language already in use, which is still stored
  // and still sets the switches, and turning the direction on.
  it.each([
    ['ar', 'fr', false],
    ['es', 'es', false],
    ['en', 'ar', true],
  ])(
    'from %s to %s: texts at once, code stored, then both switches set to %s',
    async (from, to, rtl) => {
      secureStore.set('app_language', from);
      await renderProvider();
      await waitFor(() => expect(probed().language).toBe(from));
      allowSpy.mockClear();
      forceSpy.mockClear();
      const order: string[] = [];
      // Notes the write and still carries it out, so that the order of the write and the switches
      // can be compared below.
      (SecureStore.setItemAsync as jest.Mock).mockImplementationOnce(
        async (k: string, v: string) => {
          order.push(`store ${k}=${v}`);
          secureStore.set(k, v);
        },
      );
      // Set only after the start-up has finished, so its own switch calls do not enter `order`.
      allowSpy.mockImplementation((v: boolean) => order.push(`allow ${v}`));
      forceSpy.mockImplementation((v: boolean) => order.push(`force ${v}`));
      await act(async () => {
        await probed().setLanguage(to as 'en');
      });
      expect(probed().language).toBe(to);
      expect(probeText()).toBe(strings[to as 'en'].retry);
      expect(order).toEqual([`store app_language=${to}`, `allow ${rtl}`, `force ${rtl}`]);
    },
  );

  it('a failing write keeps the new language, sets no switch and fails to the caller', async () => {
    await renderProvider();
    // Start-up has already called both switches with false; without clearing, the checks at the
    // end would fail.
    allowSpy.mockClear();
    forceSpy.mockClear();
    (SecureStore.setItemAsync as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
    let failure: unknown;
    await act(async () => {
      await probed()
        .setLanguage('fr')
        .catch((e: unknown) => (failure = e));
    });
    expect(failure).toEqual(new Error('disk full'));
    // The texts change before the write is tried, and its failure does not turn them back.
    expect(probed().language).toBe('fr');
    expect(allowSpy).not.toHaveBeenCalled();
    expect(forceSpy).not.toHaveBeenCalled();
  });
});

describe("the document's language", () => {
  it('names English from the first draw, then the stored language, then each choice', async () => {
    // A spy without an implementation of its own, so the real function still runs.
    const named = jest.spyOn(documentLanguage, 'setDocumentLanguage');
    try {
      secureStore.set('app_language', 'ar');
      await renderProvider();
      await waitFor(() => expect(probed().language).toBe('ar'));
      await act(async () => {
        await probed().setLanguage('es');
      });
      expect(named.mock.calls.map(([code]) => code)).toEqual(['en', 'ar', 'es']);
    } finally {
      // The shared `afterEach` restores only the direction spies, so this one is restored here
      // even when a check fails.
      named.mockRestore();
    }
  });
});

describe('t', () => {
  // The same object that `translate` reads, only typed as writable, so entries added here take
  // effect at once.
  const patched = strings as unknown as Record<string, Record<string, string>>;

  it('falls back to English, then to the key; an empty entry stays empty', () => {
    patched.en.__onlyEnglish = 'Only English';
    patched.fr.__emptyInFrench = '';
    patched.en.__emptyInFrench = 'Not empty';
    try {
      expect(translate('fr', '__onlyEnglish')).toBe('Only English');
      expect(translate('fr', '__nowhere')).toBe('__nowhere');
      // An empty entry counts as present: French gives "" although English has "Not empty".
      expect(translate('fr', '__emptyInFrench')).toBe('');
      expect(translate('es', 'retry')).toBe(strings.es.retry);
    } finally {
      // The table is shared by the whole test file, so the added keys must go even if a check
      // fails.
      delete patched.en.__onlyEnglish;
      delete patched.fr.__emptyInFrench;
      delete patched.en.__emptyInFrench;
    }
  });

  it('outside any provider returns keys unchanged and setLanguage does nothing', async () => {
    await renderProbe({ provider: false });
    // The bare key "retry", not the English text "Retry", as no provider supplies a catalogue.
    expect(probeText()).toBe('retry');
    expect(probed().language).toBe('en');
    expect(probed().isRTL).toBe(false);
    await probed().setLanguage('ar');
    expect(secureStore.size).toBe(0);
    expect(allowSpy).not.toHaveBeenCalled();
  });
});
