import { screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import type { TestInstance } from './hostTree';

// A Switch's host differs by platform: iOS draws an "RCTSwitch" with `value` and `disabled`,
// Android an "AndroidSwitch" with `on` and `enabled`, which role queries do not reach. Both carry
// the "switch" role and the Switch's label, by which these helpers find it.

/** The switches on the screen (with this label, when given). */
export function switches(label?: string): TestInstance[] {
  return screen.container.queryAll(
    (node) =>
      (node.props.accessibilityRole ?? node.props.role) === 'switch' &&
      (label === undefined || node.props.accessibilityLabel === label),
  );
}

/** The one switch on the screen; throws unless there is exactly one. */
export function theSwitch(): TestInstance {
  const found = switches();
  if (found.length !== 1) throw new Error(`expected one switch, found ${found.length}`);
  return found[0];
}

/** Whether the switch is on and whether it takes presses, read from the platform's host props. */
export function switchState(node: TestInstance): { on: boolean; disabled: boolean } {
  return Platform.OS === 'android'
    ? { on: node.props.on === true, disabled: node.props.enabled === false }
    : { on: node.props.value === true, disabled: node.props.disabled === true };
}
