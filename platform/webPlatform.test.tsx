/*
 * These tests check the browser versions of the key-value store, layout direction, page language
 * and alerts without a browser. Before each test the global `window` and `document` are replaced
 * by small fakes, and the real values return afterwards. The storage fake records its writes and
 * removals, so a test can check how data was changed as well as what remains. The alert tests
 * render the host component, feed it through `showAlert`, and then dismiss whatever is still
 * queued.
 */
import { fireEvent, render, screen, act } from '@testing-library/react-native';

import { AlertHost } from '@/components/ui/AlertHost';

import { currentAlerts, dismissAlert } from './alertQueue';
import { showAlert } from './alerts.web';
import { setDocumentLanguage } from './documentLanguage.web';
import { keyValueStore } from './keyValueStore.web';
import { layoutDirection } from './layoutDirection.web';

// The browser side of the platform layer, run against a stand-in localStorage and document.
class MemoryStorage {
  /**
   * Holds the stored text itself. Tests read it directly to see what reached storage without going
   * through the store under test.
   */
  data = new Map<string, string>();
  calls: string[] = [];
  getItem(key: string) {
    // A missing key gives null, as in the browser's Storage, while a stored empty string stays
    // distinct from it.
    return this.data.has(key) ? this.data.get(key)! : null;
  }
  setItem(key: string, value: string) {
    this.calls.push(`set ${key}`);
    // Storage keeps text, so the value is converted here just as a browser would convert it.
    this.data.set(key, String(value));
  }
  removeItem(key: string) {
    this.calls.push(`remove ${key}`);
    this.data.delete(key);
  }
  clear() {
    this.calls.push('clear');
    this.data.clear();
  }
}

const g = globalThis as unknown as { window?: unknown; document?: unknown };
let storage: MemoryStorage;
let html: { dir: string; lang?: string };
const saved = { window: g.window, document: g.document };

// A new storage and a new page element for each test, so no key, recorded call or direction
// carries over.
beforeEach(() => {
  storage = new MemoryStorage();
  html = { dir: '' };
  g.window = { localStorage: storage };
  g.document = { documentElement: html };
});
afterEach(() => {
  g.window = saved.window;
  g.document = saved.document;
});

describe('web key-value store', () => {
  it('keeps plain values under the plain key names and removes keys one by one', async () => {
    storage.setItem('unrelated', 'stays');
    await keyValueStore.multiSet([
      ['rider_token', 't'],
      ['rider_id', '7'],
    ]);
    expect(await keyValueStore.getItem('rider_token')).toBe('t');
    expect(storage.data.get('rider_id')).toBe('7');
    await keyValueStore.multiRemove(['rider_token', 'rider_id']);
    expect([...storage.data.keys()]).toEqual(['unrelated']);
    // Removing the two keys through a full clear would also have lost `unrelated`, which the store
    // does not own.
    expect(storage.calls).not.toContain('clear');
  });

  it('writes several keys all or nothing: a refused third write puts the first two back', async () => {
    storage.setItem('rider_id', 'old');
    // The original method is bound before it is replaced, because the replacement still needs it
    // for the writes it lets through.
    const setItem = storage.setItem.bind(storage);
    storage.setItem = (key: string, value: string) => {
      if (key === 'rider_name' && value === 'Asha') throw new Error('QuotaExceededError');
      setItem(key, value);
    };
    await expect(
      keyValueStore.multiSet([
        ['rider_token', 't'],
        ['rider_id', '7'],
        ['rider_name', 'Asha'],
      ]),
    ).rejects.toThrow('QuotaExceededError');
    // `rider_id` had a value before the call and gets it back. `rider_token` had none, so undoing
    // its write means removing the key and not storing an empty value.
    expect(Object.fromEntries(storage.data)).toEqual({ rider_id: 'old' });
  });
});

describe('web layout direction', () => {
  it.each([
    [true, true, 'rtl'],
    [false, false, 'ltr'],
    [true, false, 'ltr'],
  ])('allow %s, force %s: the next start lays the document out %s', (allow, force, dir) => {
    layoutDirection.allowRTL(allow);
    layoutDirection.forceRTL(force);
    // Both switches are only remembered at this point; the page stays as it was until the stored
    // direction is applied, as at the next start.
    expect(html.dir).toBe('');
    layoutDirection.applyStoredDirection();
    expect(html.dir).toBe(dir);
    // Right-to-left needs both switches: allowed but not forced still gives `ltr`, and `isRTL`
    // must agree with the page.
    expect(layoutDirection.isRTL()).toBe(dir === 'rtl');
  });
});

describe('web document language', () => {
  it('names the language on the page at each change, leaving the direction alone', () => {
    html.dir = 'rtl';
    setDocumentLanguage('ar');
    expect(html).toEqual({ dir: 'rtl', lang: 'ar' });
    setDocumentLanguage('fr');
    expect(html).toEqual({ dir: 'rtl', lang: 'fr' });
  });
});

// The dialog is found by its role in the browser; here by the same prop.
const dialogs = () => screen.container.queryAll((n) => n.props.role === 'alertdialog');

describe('web alerts', () => {
  afterEach(async () => {
    // The queue belongs to a module and outlives the rendered host. The last test leaves two
    // alerts open, which would otherwise show up in whatever ran next.
    for (const alert of currentAlerts()) await act(() => dismissAlert(alert.id));
  });

  it('show title, message and buttons; a button closes the dialog and runs its action', async () => {
    const onYes = jest.fn();
    await render(<AlertHost />);
    await act(() =>
      showAlert('Mark as Delivered', 'Confirm this delivery is done?', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Yes, Done', onPress: onYes },
      ]),
    );
    expect(dialogs()).toHaveLength(1);
    expect(screen.getByText('Mark as Delivered')).toBeTruthy();
    expect(screen.getByText('Confirm this delivery is done?')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Yes, Done' }));
    expect(onYes).toHaveBeenCalledTimes(1);
    expect(dialogs()).toHaveLength(0);
  });

  it('only an alert shown as cancelable closes on the back action', async () => {
    await render(<AlertHost />);
    await act(() =>
      showAlert('Session Expired', 'Please log in again.', [{ text: 'OK' }], { cancelable: false }),
    );
    await act(() => showAlert('Error', 'Network error. Please try again.'));
    await act(() => showAlert('Note', 'Closes on Escape.', undefined, { cancelable: true }));
    expect(dialogs()).toHaveLength(3);
    // The newest dialog is drawn last, on top; an alert without buttons gets "OK".
    expect(screen.getAllByRole('button', { name: 'OK' })).toHaveLength(3);
    // The system back action (Escape on the web) reaches each dialog's onRequestClose.
    const backActions = screen.container
      .queryAll((n) => typeof n.props.onRequestClose === 'function' && n.props.transparent === true)
      .map((n) => n.props.onRequestClose as () => void);
    // The handlers were gathered before the first one runs, so closing a dialog cannot shift the
    // list. Three run and one closes: "Error" was shown without options and stays open just like
    // the explicit `cancelable: false`.
    for (const back of backActions) await act(() => back());
    expect(dialogs()).toHaveLength(2);
    expect(screen.queryByText('Note')).toBeNull();
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText('Session Expired')).toBeTruthy();
  });
});
