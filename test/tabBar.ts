import { screen, within } from '@testing-library/react-native';

import { plainTextOf, type TestInstance } from './hostTree';

// The bottom bar's buttons differ by platform: iOS draws each one as a "button" labelled
// "Home, tab, 1 of 5", Android as a "tab" named by its title. Both sit in the bar's "tablist"
// and show their title as text, which is how these helpers find them on either platform.

/** The bottom bar's tab buttons, in order (tabs without a button left out). */
export function tabButtons(): TestInstance[] {
  // The bar is a plain View with the role, not an accessibility element, so role queries skip it.
  // A screen may hold a tab row of its own; the bottom bar is drawn after the screens.
  const bars = screen.container.queryAll((node) => node.props.role === 'tablist', {
    includeSelf: true,
  });
  if (bars.length === 0) throw new Error('no tab bar on the screen');
  const bar = bars[bars.length - 1];
  return within(bar).getAllByRole(/^(tab|button)$/);
}

/** The title each tab button shows, in order. */
export function tabTitles(): string[] {
  return tabButtons().map(plainTextOf);
}

/** The bottom bar's button with this title. */
export function tabButton(title: string): TestInstance {
  const found = tabButtons().filter((button) => plainTextOf(button) === title);
  if (found.length !== 1) throw new Error(`expected one "${title}" tab, found ${found.length}`);
  return found[0];
}
