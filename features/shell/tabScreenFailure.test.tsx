import { Slot } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import * as TabsLayout from '@/app/(tabs)/_layout';
import { LanguageProvider } from '@/i18n/LanguageContext';
import { loadRouteCode } from '@/platform/routeCode';
import { clearSecureStore, seedSignedInRider } from '@/test/secureStore';
import { tabButton, tabTitles } from '@/test/tabBar';

// The phones never fetch route code, so the web side's reading of the chunk loader's errors
// stands in here; the fetch itself is the seam's, played by each test.
jest.mock('@/platform/routeCode', () => ({
  isRouteCodeFailure: jest.requireActual('@/platform/chunkFailure').isChunkLoadFailure,
  loadRouteCode: jest.fn(),
}));

const fetchRouteCode = loadRouteCode as jest.MockedFunction<typeof loadRouteCode>;

/** What Metro's web chunk loader rejects with when a chunk's script cannot be fetched. */
function chunkFailure(name: string): Error {
  const url = `http://localhost/_expo/static/js/web/${name}-0123abcd.js`;
  const error = new Error(`Loading module ${url} failed.\n(error: ${url})`);
  error.name = 'AsyncRequireError';
  return error;
}

/**
 * Lives outside `routes` because that table is built once; the earnings screen reads the flag at
 * each draw, so clearing it lets the next draw succeed.
 */
let earningsThrows = false;

// The app's tab layout, with the texts, over stand-in tab screens. Deliveries throws its chunk failure at every
// draw, as the router's lazy screen does once its import has been rejected.
const routes = {
  _layout: () => (
    <LanguageProvider>
      <Slot />
    </LanguageProvider>
  ),
  '(tabs)/_layout': TabsLayout,
  '(tabs)/index': () => <Text>Home drawn</Text>,
  '(tabs)/deliveries': () => {
    // This screen never recovers by itself, so "Deliveries drawn" can come only from a component
    // that the mocked fetch resolved with.
    throw chunkFailure('deliveries');
  },
  '(tabs)/earnings': () => {
    if (earningsThrows) throw new Error('boom');
    return <Text>Earnings drawn</Text>;
  },
  '(tabs)/account': () => <Text>Account drawn</Text>,
  '(tabs)/explore': () => <Text>Explore drawn</Text>,
};

const BAR = ['Home', 'Deliveries', 'Earnings', 'Account'];

async function openTab(title: string) {
  await fireEvent.press(tabButton(title));
}

async function pressButton(name: string) {
  await fireEvent.press(screen.getByRole('button', { name }));
}

let consoleError: jest.SpyInstance;
beforeEach(() => {
  clearSecureStore();
  seedSignedInRider();
  // Drops queued replies as well as counts, so the call totals below belong to one test. A reset
  // mock returns undefined, so each press of Retry needs a reply queued first.
  fetchRouteCode.mockReset();
  earningsThrows = false;
  // React reports every error a boundary catches.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => consoleError.mockRestore());

/**
 * The layout's guard reads the seeded token asynchronously, so Home is awaited before a test
 * touches the bar.
 */
async function renderTabs() {
  await renderRouter(routes, { initialUrl: '/' });
  expect(await screen.findByText('Home drawn')).toBeOnTheScreen();
}

describe('a tab that fails', () => {
  it('without its code shows its failure under the bar, and Retry fetches until it arrives', async () => {
    await renderTabs();
    await openTab('Deliveries');
    expect(screen.getByText('Failed to load deliveries')).toBeOnTheScreen();
    expect(screen.queryByText('Something went wrong.')).toBeNull();
    expect(tabTitles()).toEqual(BAR);

    // The rejection puts the panel back to its missing state, so the same text returns with a
    // Retry that can be pressed again.
    fetchRouteCode.mockRejectedValueOnce(chunkFailure('deliveries'));
    await pressButton('Retry');
    expect(await screen.findByText('Failed to load deliveries')).toBeOnTheScreen();
    expect(fetchRouteCode).toHaveBeenLastCalledWith('./(tabs)/deliveries.tsx');

    fetchRouteCode.mockResolvedValueOnce({ default: () => <Text>Deliveries drawn</Text> });
    await pressButton('Retry');
    expect(await screen.findByText('Deliveries drawn')).toBeOnTheScreen();
    expect(screen.queryByText('Failed to load deliveries')).toBeNull();
    expect(fetchRouteCode).toHaveBeenCalledTimes(2);
    expect(tabTitles()).toEqual(BAR);

    // The other tabs go on working, and the screen that arrived stays.
    await openTab('Home');
    expect(screen.getByText('Home drawn')).toBeOnTheScreen();
    await openTab('Deliveries');
    expect(screen.getByText('Deliveries drawn')).toBeOnTheScreen();
    // Still two, one rejected and one resolved: the arrived screen is held in the panel's state,
    // which outlasts the visit to Home.
    expect(fetchRouteCode).toHaveBeenCalledTimes(2);
  });

  it('drawn from code fetched again and then throwing gets the retry view', async () => {
    let throws = true;
    function FlakyDeliveries() {
      if (throws) throw new Error('boom');
      return <Text>Deliveries drawn</Text>;
    }
    fetchRouteCode.mockResolvedValueOnce({ default: FlakyDeliveries });
    await renderTabs();
    await openTab('Deliveries');
    await pressButton('Retry');
    expect(await screen.findByText('Something went wrong.')).toBeOnTheScreen();
    expect(tabTitles()).toEqual(BAR);
    throws = false;
    await pressButton('Try again');
    expect(await screen.findByText('Deliveries drawn')).toBeOnTheScreen();
    // Try again clears the boundary's error and draws the component already fetched, so the count
    // stays at one.
    expect(fetchRouteCode).toHaveBeenCalledTimes(1);
  });

  it('by throwing while drawing gets the retry view inside the tabs and fetches nothing', async () => {
    earningsThrows = true;
    await renderTabs();
    await openTab('Earnings');
    expect(screen.getByText('Something went wrong.')).toBeOnTheScreen();
    expect(screen.queryByText('Failed to load earnings')).toBeNull();
    expect(tabTitles()).toEqual(BAR);
    earningsThrows = false;
    await pressButton('Try again');
    expect(await screen.findByText('Earnings drawn')).toBeOnTheScreen();
    expect(fetchRouteCode).not.toHaveBeenCalled();
  });
});
