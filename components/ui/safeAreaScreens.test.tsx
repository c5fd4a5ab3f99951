// Every scrolling screen and sheet ends above the gesture bar or home indicator: on its own, by
// adding the bottom inset to its end padding, or above the tab bar, which takes the inset itself.
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { StyleSheet, type ViewStyle } from 'react-native';
import * as SafeArea from 'react-native-safe-area-context';

import { delivery } from '@/features/deliveries/testKit';
import { useFakeService, type Reply } from '@/test/fakeService';
import { hostOfType, styleOf, type TestInstance } from '@/test/hostTree';
import { renderApp, waitUntilLoaded } from '@/test/renderApp';
import { clearSecureStore, seedSignedInRider } from '@/test/secureStore';

// The shipped stand-in, except that every provider (the router's own one included) hands down
// insets that a test can change while the screen is drawn, as a phone does when the rider
// switches between gesture and button navigation. Screens and the tab bar read the same ones.
jest.mock('react-native-safe-area-context', () => {
  /* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories cannot import */
  const React = require('react');
  const shipped = require('react-native-safe-area-context/jest/mock').default;
  /* eslint-enable @typescript-eslint/no-require-imports */
  let bottom = 0;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  function SafeAreaProvider({ children }: { children?: React.ReactNode }) {
    const current = React.useSyncExternalStore(subscribe, () => bottom);
    const initialMetrics = {
      frame: { x: 0, y: 0, width: 390, height: 844 },
      insets: { top: 47, left: 0, right: 0, bottom: current },
    };
    return React.createElement(shipped.SafeAreaProvider, { initialMetrics }, children);
  }
  return {
    ...shipped,
    SafeAreaProvider,
    setBottomInsetForTests(value: number) {
      bottom = value;
      for (const listener of listeners) listener();
    },
  };
});

const setBottomInset = (SafeArea as unknown as { setBottomInsetForTests(value: number): void })
  .setBottomInsetForTests;

// An iPhone's home indicator; an odd figure, so that no end padding of the app's equals it.
const INSET = 34;

const service = useFakeService();

beforeEach(() => {
  clearSecureStore();
  setBottomInset(0);
});

const ok = (data: unknown): Reply => ({ json: { msg: 'done', data } });

function answerSignedIn() {
  seedSignedInRider('tok-1');
  service.on('GET', 'home', ok({ rider: { name: 'Arjun Mehta', is_active: 1 } }));
  service.on('GET', 'notifications', ok([1, 2, 3].map((id) => ({ id, title: `Notice ${id}` }))));
  service.on('GET', 'deliveries', ok({ delivery: { data: [delivery()] }, currency: '₹' }));
  service.on(
    'GET',
    'payout',
    ok({ earning: 1500, paid: 1000, balance: 500, currency: '₹', pending: null, list: [] }),
  );
  service.on('GET', 'profile', ok({ name: 'Asha', email: 'a@b.in', phone: '98', is_active: 1 }));
}

async function open(url: string) {
  await renderApp(url, { loaded: true });
}

/** The bottom padding a style gives, whichever of its padding properties sets it. */
function bottomPadding(style: ViewStyle): number {
  const value = style.paddingBottom ?? style.paddingVertical ?? style.padding ?? 0;
  if (typeof value !== 'number') throw new Error(`bottom padding is not a number: ${value}`);
  return value;
}

/** The content container's bottom padding of the scroller with this test id (or the only one). */
function scrollerEnd(testID?: string) {
  return () => {
    const scroller = testID ? screen.getByTestId(testID) : hostOfType('RCTScrollView');
    return bottomPadding(StyleSheet.flatten(scroller.props.contentContainerStyle) ?? {});
  };
}

/** The open sheet's own bottom padding, under which its content ends. */
function sheetEnd(): number {
  const sheets = screen.container.queryAll((node: TestInstance) => node.props.role === 'dialog');
  if (sheets.length !== 1) throw new Error(`expected one open sheet, found ${sheets.length}`);
  return bottomPadding(styleOf(sheets[0]));
}

async function pressButton(name: string | RegExp) {
  await fireEvent.press(await screen.findByRole('button', { name }));
}

async function openHistory() {
  await fireEvent.press(await screen.findByRole('tab', { name: 'History' }));
  await waitUntilLoaded();
}

interface Case {
  name: string;
  /** Draws the screen (and opens the sheet) against the fake service. */
  show: () => Promise<void>;
  /** Reads the bottom padding that the last item ends above. */
  end: () => number;
  /** What keeps the last item clear of the gesture bar: the padding itself, or the tab bar. */
  clearedBy: 'its padding' | 'the tab bar';
}

const CASES: Case[] = [
  { name: 'login', show: () => open('/login'), end: scrollerEnd(), clearedBy: 'its padding' },
  { name: 'forgot', show: () => open('/forgot'), end: scrollerEnd(), clearedBy: 'its padding' },
  {
    name: 'notifications',
    show: async () => {
      answerSignedIn();
      await open('/notifications');
      await screen.findByText('Notice 3');
    },
    end: scrollerEnd('notifications-list'),
    clearedBy: 'its padding',
  },
  {
    name: 'delivery detail sheet',
    show: async () => {
      answerSignedIn();
      await open('/deliveries');
      await fireEvent.press(await screen.findByText('Asha Rao'));
      await screen.findByText('Delivery Details');
    },
    end: sheetEnd,
    clearedBy: 'its padding',
  },
  {
    name: 'status sheet',
    show: async () => {
      answerSignedIn();
      await open('/deliveries');
      await openHistory();
      await pressButton(/^Filter by Status: /);
    },
    end: sheetEnd,
    clearedBy: 'its padding',
  },
  {
    name: 'date sheet',
    show: async () => {
      answerSignedIn();
      await open('/deliveries');
      await openHistory();
      await pressButton(/^From Date: /);
      await screen.findByTestId('date-list');
    },
    end: sheetEnd,
    clearedBy: 'its padding',
  },
  {
    name: 'payout request sheet',
    show: async () => {
      answerSignedIn();
      await open('/earnings');
      await pressButton('Request Payout');
      await screen.findByLabelText('Amount to Request');
    },
    end: sheetEnd,
    clearedBy: 'its padding',
  },
  {
    name: 'home tab',
    show: async () => {
      answerSignedIn();
      await open('/');
      await screen.findByTestId('home-scroll');
    },
    end: scrollerEnd('home-scroll'),
    clearedBy: 'the tab bar',
  },
  {
    name: 'deliveries tab',
    show: async () => {
      answerSignedIn();
      await open('/deliveries');
      await screen.findByTestId('deliveries-list');
    },
    end: scrollerEnd('deliveries-list'),
    clearedBy: 'the tab bar',
  },
  {
    name: 'earnings tab',
    show: async () => {
      answerSignedIn();
      await open('/earnings');
      await screen.findByTestId('earnings-scroll');
    },
    end: scrollerEnd('earnings-scroll'),
    clearedBy: 'the tab bar',
  },
  {
    name: 'account tab',
    show: async () => {
      answerSignedIn();
      await open('/account');
      await screen.findByTestId('account-scroll');
    },
    end: scrollerEnd('account-scroll'),
    clearedBy: 'the tab bar',
  },
  {
    name: 'explore tab',
    show: async () => {
      answerSignedIn();
      await open('/explore');
      await screen.findByRole('heading', { name: 'Explore' });
    },
    end: scrollerEnd(),
    clearedBy: 'the tab bar',
  },
];

describe('the bottom safe-area inset', () => {
  it.each(CASES)(
    '$name: its last item clears the gesture bar through $clearedBy',
    async ({ show, end, clearedBy }) => {
      await show();
      const withoutInset = end();
      await act(async () => setBottomInset(INSET));
      const withInset = end();

      if (clearedBy === 'its padding') {
        // The inset comes on top of the end padding, which stays for a phone without one.
        expect(withoutInset).toBeGreaterThan(0);
        expect(withInset).toBe(withoutInset + INSET);
      } else {
        expect(withInset).toBe(withoutInset);
      }
    },
  );

  it('the tab bar grows by the inset and keeps it below its buttons', async () => {
    answerSignedIn();
    await open('/');
    const bar = () => {
      const lists = screen.container.queryAll(
        (node: TestInstance) => node.props.role === 'tablist',
      );
      return styleOf(lists[lists.length - 1].parent!);
    };
    const withoutInset = bar();
    await act(async () => setBottomInset(INSET));
    const withInset = bar();

    expect(withInset.height).toBe(Number(withoutInset.height) + INSET);
    expect(bottomPadding(withInset)).toBe(bottomPadding(withoutInset) + INSET);
  });
});
