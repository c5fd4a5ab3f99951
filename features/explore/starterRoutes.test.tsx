/*
 * Runs the modal and explore pages inside the app through renderApp, so routing, tab bar and
 * session gate take part. The two groups prepare the secure store in opposite ways: the modal
 * tests make its reads hang and move a fake clock, while the explore tests seed a token and run on
 * real time. Each group undoes its setup after every test, because the store is shared and
 * leftovers would change where the next test starts.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import * as SecureStore from 'expo-secure-store';
import { StyleSheet } from 'react-native';

import { useAlertSpy } from '@/test/alerts';
import { useFakeService } from '@/test/fakeService';
import { glyphsIn, hostsOfType } from '@/test/hostTree';
import { renderApp } from '@/test/renderApp';
import { clearSecureStore, seedSignedInRider } from '@/test/secureStore';
import { tabButton, tabButtons, tabTitles } from '@/test/tabBar';

// The tab screens reached below load from this stand-in; their 404 replies only show error panels.
useFakeService();

type Result = Awaited<ReturnType<typeof renderApp>>;

/** Route names of the root stack, bottom first. */
function rootStack(result: Result): string[] {
  // The root stack is the state nested in the outermost navigator's first route; before that state
  // exists the result is an empty list.
  const root = result.getRouterState()?.routes[0]?.state;
  return (root?.routes ?? []).map((route) => route.name);
}

describe('modal screen', () => {
  const storeRead = jest.mocked(SecureStore.getItemAsync);
  // Read while the tests are being collected, before beforeEach swaps the implementation, so
  // afterEach can put the same one back.
  const realRead = storeRead.getMockImplementation();
  // A store that never answers keeps the session gate on "/" instead of moving on to the login.
  // It never answers for the stored language either, so the screens first paint (in English)
  // when the wait for it has run its longest, 3 s on the clock.
  beforeEach(() => {
    storeRead.mockImplementation(() => new Promise(() => {}));
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
    storeRead.mockImplementation(realRead);
  });

  async function openPastTheWait(url: string) {
    const result = await renderApp(url);
    // Moving the clock inside act lets React apply the updates the timer sets off; with fake
    // timers, the 3 s would never pass by themselves.
    await act(() => jest.advanceTimersByTimeAsync(3000));
    return result;
  }

  const goHome = () => screen.getByRole('link', { name: 'Go to home screen' });

  it('shows its title and a link home', async () => {
    await openPastTheWait('/modal');
    expect(await screen.findByText('This is a modal')).toBeOnTheScreen();
    expect(goHome()).toHaveTextContent('Go to home screen');
  });

  it.each([
    {
      opened: 'above the start route',
      // Here the start route lies beneath the modal, so closing can return to it; opened on its
      // own, the modal has nothing below it and "/" has to take its place.
      open: async () => {
        const result = await openPastTheWait('/');
        await act(() => router.push('/modal'));
        return result;
      },
    },
    {
      opened: 'on its own',
      open: async () => await openPastTheWait('/modal'),
    },
  ])('opened $opened, closes back to "/" rather than stacking it', async ({ open }) => {
    const result = await open();
    await screen.findByText('This is a modal');

    await fireEvent.press(goHome());

    await waitFor(() => expect(result.getPathname()).toBe('/'));
    // The path is "/" whether the modal was closed or a new screen was stacked on it, so the stack
    // itself is compared: a stacked home would leave "modal" in the list.
    expect(rootStack(result)).toEqual(['index']);
    expect(screen.queryByText('This is a modal')).toBeNull();
  });
});

describe('explore tab', () => {
  useAlertSpy();
  beforeEach(() => {
    // The tab group is for a signed-in rider; without a token it leads to the login screen.
    seedSignedInRider('tok');
  });
  afterEach(() => clearSecureStore());

  async function openExplore() {
    const result = await renderApp('/explore');
    expect(await screen.findByRole('heading', { name: 'Explore' })).toBeOnTheScreen();
    return result;
  }

  it('exists by its address while the tab bar has no button for it', async () => {
    await openExplore();
    expect(tabTitles()).toEqual(['Home', 'Deliveries', 'Earnings', 'Account']);
    const buttons = tabButtons();
    // Explore is the open route but has no button, so no tab may appear selected either.
    expect(buttons.map((b) => b.props.href)).not.toContain('/explore');
    for (const button of buttons) expect(button).not.toBeSelected();
  });

  it('cuts a large grey code glyph with its header box', async () => {
    await openExplore();
    // "code" is the Material glyph that IconSymbol draws for the page's symbol name.
    const glyph = glyphsIn().find((icon) => icon.name === 'code');
    expect(glyph).toMatchObject({ size: 310, color: '#808080' });
    expect(glyph?.givenStyle).toEqual({ position: 'absolute', bottom: -90, left: -35 });
  });

  it('holds five closed sections; the routing, images and themes ones end in a docs link', async () => {
    await openExplore();
    const sections = [
      { title: 'File-based routing', docs: 'Learn more about file-based routing' },
      { title: 'Android, iOS, and web support', docs: null },
      { title: 'Images', docs: 'Learn more about images' },
      {
        title: 'Light and dark mode components',
        docs: 'Learn more about light and dark colour themes',
      },
      { title: 'Animations', docs: null },
    ];
    // Tab buttons have the button role too; only section headings report an expanded state, and
    // comparing with undefined keeps the closed ones, whose value is false.
    const headings = screen
      .getAllByRole('button')
      .filter((b) => b.props.accessibilityState?.expanded !== undefined);
    expect(headings.map((b) => b.props.accessibilityLabel)).toEqual(sections.map((s) => s.title));
    for (const heading of headings) expect(heading).toBeCollapsed();
    // Closed sections must not expose their links, so none is found before the first press.
    expect(screen.queryAllByRole('link')).toHaveLength(0);

    // Sections are opened in turn and left open, so the check after the loop finds all three links
    // together, in page order.
    for (const { title, docs } of sections) {
      await fireEvent.press(screen.getByRole('button', { name: title }));
      expect(screen.getByRole('button', { name: title })).toBeExpanded();
      if (docs) expect(screen.getByRole('link', { name: docs })).toHaveTextContent('Learn more');
    }
    expect(screen.getAllByRole('link').map((link) => link.props.href)).toEqual([
      'https://docs.expo.dev/router/introduction/',
      'https://reactnative.dev/docs/images',
      'https://docs.expo.dev/develop/user-interface/color-themes/',
    ]);
    const picture = screen.getByLabelText('A parcel on a purple disc');
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({
      width: 100,
      height: 100,
      alignSelf: 'center',
    });
  });

  it.each([
    { tab: 'Home', path: '/' },
    { tab: 'Deliveries', path: '/deliveries' },
    { tab: 'Earnings', path: '/earnings' },
    { tab: 'Account', path: '/account' },
  ])('leaves for $path through the $tab button, never to itself', async ({ tab, path }) => {
    const result = await openExplore();
    await fireEvent.press(tabButton(tab));
    // Navigation settles after the press returns, so the path is polled before the selected button
    // is checked.
    await waitFor(() => expect(result.getPathname()).toBe(path));
    expect(tabButton(tab)).toBeSelected();
    // Let the tab's first load finish before the next test begins.
    await waitFor(() => expect(hostsOfType('ActivityIndicator')).toHaveLength(0));
  });
});
