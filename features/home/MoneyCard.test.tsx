import { fireEvent, render, screen } from '@testing-library/react-native';

import { styleOf } from '@/test/hostTree';

import { MoneyCard } from './MoneyCard';

// A seven-digit amount on a card a third of a 360 px phone wide. The phones shrink the figure
// themselves and report it no wider than its room; the browser draws it at its full width,
// which the card measures and shrinks the font by.

const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 24 } } });

async function showCard(value = '₹1234568') {
  await render(
    <MoneyCard
      icon="trending-up"
      label="Earned"
      value={value}
      accent="#16a34a"
      onPress={() => {}}
    />,
  );
  const text = screen.getByText(value);
  return { text, room: text.parent! };
}

describe('the figure on a money card', () => {
  it.each([
    // [case, room, width drawn at 20 px, font size, may end in "…"]
    ['fits at its full size', 100, 80, 20, false],
    ['is reported to fit, as the phones shrink it themselves', 78, 78, 20, false],
    ['is wider than its room, as the browser draws it', 78, 110, 14, false],
    ['would need less than half its size', 78, 400, 10, true],
  ] as const)('%s', async (_case, room, drawn, fontSize, mayCut) => {
    const card = await showCard();
    await fireEvent(card.room, 'layout', layout(room));
    await fireEvent(card.text, 'layout', layout(drawn));
    expect(styleOf(card.text).fontSize).toBe(fontSize);
    expect(styleOf(card.text).flexShrink).toBe(mayCut ? 1 : 0);
    expect(card.text.props.numberOfLines).toBe(1);
    expect(card.text.props.adjustsFontSizeToFit).toBe(true);
    expect(card.text.props.minimumFontScale).toBe(0.5);
  });

  it('keeps its size once it fits, and grows back for a shorter amount', async () => {
    const card = await showCard();
    await fireEvent(card.room, 'layout', layout(78));
    await fireEvent(card.text, 'layout', layout(110));
    expect(styleOf(card.text).fontSize).toBe(14);
    // Drawn again at 14 px it is 77 px wide: the measure at 20 px stays the same.
    await fireEvent(card.text, 'layout', layout(77));
    expect(styleOf(card.text).fontSize).toBe(14);
    await fireEvent(card.text, 'layout', layout(42));
    expect(styleOf(card.text).fontSize).toBe(20);
  });
});
