import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, useColorScheme, type ColorSchemeName } from 'react-native';

import { Collapsible } from '@/features/explore/Collapsible';
import { Colors } from '@/features/explore/theme';

jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: jest.fn(() => 'light'),
}));
// The platform may also answer null before it knows the appearance.
const reportAppearance = (scheme: ColorSchemeName | null) =>
  jest.mocked(useColorScheme).mockReturnValue(scheme as ColorSchemeName);

const heading = () => screen.getByRole('button', { name: 'Section' });
const chevron = () => screen.UNSAFE_getByType(MaterialIcons).props;

function renderSection() {
  render(
    <Collapsible title="Section">
      <Text>Inner text</Text>
    </Collapsible>,
  );
}

describe('Collapsible', () => {
  // With the font in place the icons draw at once instead of updating after the test.
  beforeAll(() => MaterialIcons.loadFont());
  beforeEach(() => reportAppearance('light'));

  it('starts closed, opens on a press of its heading and closes on the next', () => {
    renderSection();
    expect(screen.queryByText('Inner text')).toBeNull();
    expect(heading()).toBeCollapsed();
    expect(chevron().style).toEqual({ transform: [{ rotate: '0deg' }] });

    fireEvent.press(heading());
    expect(heading()).toBeExpanded();
    expect(chevron().style).toEqual({ transform: [{ rotate: '90deg' }] });
    const inset = screen.getByText('Inner text').parent!.parent!;
    expect(StyleSheet.flatten(inset.props.style)).toMatchObject({ marginTop: 6, marginStart: 24 });

    fireEvent.press(heading());
    expect(screen.queryByText('Inner text')).toBeNull();
    expect(heading()).toBeCollapsed();
    expect(chevron().style).toEqual({ transform: [{ rotate: '0deg' }] });
  });

  it('shows its title in the semi-bold style beside an 18-point chevron', () => {
    renderSection();
    expect(StyleSheet.flatten(screen.getByText('Section').props.style).fontWeight).toBe('600');
    expect(chevron()).toMatchObject({ name: 'chevron-right', size: 18 });
  });

  it.each([
    { scheme: 'light' as const, icon: Colors.light.icon },
    { scheme: 'dark' as const, icon: Colors.dark.icon },
    { scheme: 'unspecified' as const, icon: Colors.light.icon },
    { scheme: null, icon: Colors.light.icon },
  ])('draws the chevron in the icon colour of appearance $scheme', ({ scheme, icon }) => {
    reportAppearance(scheme);
    renderSection();
    expect(chevron().color).toBe(icon);
  });
});
