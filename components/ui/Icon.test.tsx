// A failed download of the icon font: the icons stay blank and no rejection is left unhandled
// (the icon set's own mount leaves one per icon).
import { render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';

import { Icon } from './Icon';
import { glyphMap } from './icons';

jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => false,
  loadAsync: jest.fn(() => Promise.reject(new Error('NetworkError: A network error occurred.'))),
}));

describe('Icon', () => {
  it('stays blank when its font fails to load, leaving no rejection unhandled', async () => {
    const unhandled: unknown[] = [];
    const note = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', note);
    try {
      await render(
        <>
          <Icon name="home" size={20} />
          <Icon name="person" size={20} />
        </>,
      );
      // Long enough for the rejections of both mounts to be reported.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(Font.loadAsync).toHaveBeenCalledTimes(2);
      expect(unhandled).toEqual([]);
      for (const name of ['home', 'person'] as const) {
        expect(screen.queryByText(String.fromCodePoint(glyphMap[name]))).toBeNull();
      }
    } finally {
      process.off('unhandledRejection', note);
    }
  });
});
