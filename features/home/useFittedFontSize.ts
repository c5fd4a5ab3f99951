import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

// A figure on a card of a third of a phone's width: a seven-digit amount must show whole
// rather than end in "…". The phones shrink it themselves (adjustsFontSizeToFit); the browser
// does not, so the text's own width is measured against the room its card leaves it.

/** Below this share of its size a figure would be hard to read; it is cut with "…" instead. */
export const MIN_FONT_SCALE = 0.5;

/** The share of the base size at which a text this wide at the base size fits the room. */
function fitScale(room: number, naturalWidth: number): number {
  if (!(room > 0) || !(naturalWidth > room)) return 1;
  return Math.max(MIN_FONT_SCALE, room / naturalWidth);
}

export function useFittedFontSize(baseSize: number) {
  const [room, setRoom] = useState(0);
  // The text's width at the base size, from its width as last drawn.
  const [naturalWidth, setNaturalWidth] = useState(0);
  const scale = fitScale(room, naturalWidth);
  // Half-pixel steps, rounded down, so that rounding never tips the text over the edge.
  const fontSize = scale === 1 ? baseSize : Math.floor(baseSize * scale * 2) / 2;
  // Only at the smallest size may the text give way and end in "…"; until then it keeps its
  // whole width, so that its measure stays true.
  const mayCut = scale === MIN_FONT_SCALE;

  const onRoomLayout = useCallback((event: LayoutChangeEvent) => {
    setRoom(event.nativeEvent.layout.width);
  }, []);

  const onTextLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const atBase = (event.nativeEvent.layout.width * baseSize) / fontSize;
      setNaturalWidth((held) => (Math.abs(held - atBase) < 0.5 ? held : atBase));
    },
    [baseSize, fontSize],
  );

  return { fontSize, mayCut, onRoomLayout, onTextLayout };
}
