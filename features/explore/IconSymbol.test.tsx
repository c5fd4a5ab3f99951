import { render } from '@testing-library/react-native';

import { Icon } from '@/components/ui/Icon';
import { IconSymbol, type IconSymbolName } from '@/features/explore/IconSymbol';
import { onlyGlyph } from '@/test/hostTree';

const glyphOf = () => onlyGlyph();

describe('IconSymbol', () => {
  // With the font in place the icon draws at once instead of updating after the test.
  beforeAll(() => Icon.loadFont());
  it.each<[IconSymbolName, string]>([
    ['house.fill', 'home'],
    ['paperplane.fill', 'send'],
    ['chevron.left.forwardslash.chevron.right', 'code'],
    ['chevron.right', 'chevron-right'],
  ])('draws %p as the Material glyph %p, 24 high unless told', async (name, glyph) => {
    await render(<IconSymbol name={name} color="#123456" />);
    expect(glyphOf()).toMatchObject({ name: glyph, size: 24, color: '#123456' });
    // The glyph must exist in the bundled font, or the icon draws as a blank box.
    expect(Icon.glyphMap).toHaveProperty(glyph);
  });

  it('passes a given size, colour and style through', async () => {
    const style = { transform: [{ rotate: '90deg' }] };
    await render(<IconSymbol name="chevron.right" size={18} color="#808080" style={style} />);
    expect(glyphOf()).toMatchObject({
      name: 'chevron-right',
      size: 18,
      color: '#808080',
      givenStyle: style,
    });
  });
});
