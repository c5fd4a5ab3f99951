/*
 * Renders a section under a faked platform appearance and follows it through open and closed. The
 * checks read the rendered tree: whether the content is there at all, what state the heading
 * announces, and how the chevron is turned, sized and coloured. The appearance has to be set
 * before rendering, because the component picks its colour while it renders.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, useColorScheme, type ColorSchemeName } from 'react-native';

import { Icon } from '@/components/ui/Icon';
import { Collapsible } from '@/features/explore/Collapsible';
import { Colors } from '@/features/explore/theme';
import { onlyGlyph } from '@/test/hostTree';

// React Native's index takes the hook from this module, so replacing the module also reaches code
// that imports it from 'react-native'. `__esModule` makes `default` count as the default export.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: jest.fn(() => 'light'),
}));
// The platform may also answer null before it knows the appearance, and older React Native
// versions answer 'unspecified', which the types no longer list.
const reportAppearance = (scheme: ColorSchemeName | 'unspecified' | null) =>
  jest.mocked(useColorScheme).mockReturnValue(scheme as ColorSchemeName);

/**
 * Functions, so that each use queries the current tree; a result held from before a press could be
 * stale.
 */
const heading = () => screen.getByRole('button', { name: 'Section' });
const chevron = () => onlyGlyph();

async function renderSection() {
  await render(
    <Collapsible title="Section">
      <Text>Inner text</Text>
    </Collapsible>,
  );
}

describe('Collapsible', () => {
  // With the font in place the icons draw at once instead of updating after the test.
  beforeAll(() => Icon.loadFont());
  // mockReturnValue outlasts a test, so a dark case would otherwise carry over into the next one.
  beforeEach(() => reportAppearance('light'));

  it('starts closed, opens on a press of its heading and closes on the next', async () => {
    await renderSection();
    expect(screen.queryByText('Inner text')).toBeNull();
    expect(heading()).toBeCollapsed();
    expect(chevron().givenStyle).toEqual({ transform: [{ rotate: '0deg' }] });

    await fireEvent.press(heading());
    expect(heading()).toBeExpanded();
    expect(chevron().givenStyle).toEqual({ transform: [{ rotate: '90deg' }] });
    // The inset belongs to the view wrapped around the children, hence the step up to the parent.
    const inset = screen.getByText('Inner text').parent!;
    expect(StyleSheet.flatten(inset.props.style)).toMatchObject({ marginTop: 6, marginStart: 24 });

    await fireEvent.press(heading());
    expect(screen.queryByText('Inner text')).toBeNull();
    expect(heading()).toBeCollapsed();
    expect(chevron().givenStyle).toEqual({ transform: [{ rotate: '0deg' }] });
  });

  it('shows its title in the semi-bold style beside an 18-point chevron', async () => {
    await renderSection();
    expect(StyleSheet.flatten(screen.getByText('Section').props.style).fontWeight).toBe('600');
    expect(chevron()).toMatchObject({ name: 'chevron-right', size: 18 });
  });

  // Only 'dark' selects the dark palette; null and 'unspecified' fall back to light.
  it.each([
    { scheme: 'light' as const, icon: Colors.light.icon },
    { scheme: 'dark' as const, icon: Colors.dark.icon },
    { scheme: 'unspecified' as const, icon: Colors.light.icon },
    { scheme: null, icon: Colors.light.icon },
  ])('draws the chevron in the icon colour of appearance $scheme', async ({ scheme, icon }) => {
    reportAppearance(scheme);
    await renderSection();
    expect(chevron().color).toBe(icon);
  });
});
