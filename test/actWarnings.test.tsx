/*
 * Checks that React's act reports are recognised and collected, first with a report React really
 * makes and then with a table of messages passed straight to actReport. collectActReports only
 * sets the list of reports aside while its task runs; the entries are added by the console.error
 * that failOnActReports installs. Nothing here calls that function, so the first test depends on
 * it having been set up for this file beforehand.
 */
import { render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { actReport, collectActReports } from './actWarnings';

describe('act(...) reports', () => {
  it("collects React's own report of an update outside act, naming the component", async () => {
    // Does nothing until Counter renders and puts its own state setter here, which lets the test
    // change the state from outside the component.
    let bump = () => {};
    function Counter() {
      const [count, setCount] = useState(0);
      bump = () => setCount((n) => n + 1);
      return <Text>{`count ${count}`}</Text>;
    }
    const reports = await collectActReports(async () => {
      await render(<Counter />);
      expect(screen.getByText('count 0')).toBeTruthy();
      // The call is made outside act on purpose. It must stay inside the collected task, since a
      // report made there is handed back and does not fail this test.
      bump();
    });
    expect(reports).toHaveLength(1);
    // The component's name arrives as a separate argument, so finding "Counter" in the text shows
    // that the format was filled in.
    expect(reports[0]).toMatch(/^An update to Counter inside a test was not wrapped in act\(/);
  });

  it('collects nothing for updates made inside act', async () => {
    const reports = await collectActReports(async () => {
      await render(<Text>still</Text>);
      await screen.findByText('still');
    });
    // An empty list would also result if nothing were listening on console.error; the test above
    // is what rules that out.
    expect(reports).toEqual([]);
  });

  // React's act messages as it passes them to console.error (a format and its arguments), and
  // other errors that are no act report.
  it.each<[string, boolean, unknown[]]>([
    [
      'an update outside act',
      true,
      ['An update to %s inside a test was not wrapped in act(...).\n\nWhen testing', 'Home'],
    ],
    [
      'a Suspense resource settling outside act',
      true,
      [
        'A suspended resource finished loading inside a test, but the event was not wrapped in act(...).',
      ],
    ],
    [
      'an environment not marked for act',
      true,
      ['The current testing environment is not configured to support act(...)'],
    ],
    [
      'overlapping act calls',
      true,
      ['You seem to have overlapping act() calls, this is not supported. Be sure to await'],
    ],
    [
      'a suspending act that was not awaited',
      true,
      ['A component suspended inside an `act` scope, but the `act` call was not awaited.'],
    ],
    ['an async act that was not awaited', true, ['You called act(async () => ...) without await.']],
    [
      'a missing key',
      false,
      ['Each child in a list should have a unique "key" prop.%s', ' Check Home.'],
    ],
    ['an error object', false, [new Error('not wrapped in act(...)')]],
    ['an app message', false, ['Failed to load earnings.']],
  ])('%s is a report: %p', (_case, isReport, args) => {
    // `args` is the full argument list of one console.error call. The Error row is false although
    // its message matches a pattern, because actReport returns null when the first argument is not
    // a string.
    expect(actReport(args) !== null).toBe(isReport);
  });
});
