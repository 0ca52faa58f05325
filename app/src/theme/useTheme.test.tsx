import { render, screen } from '@testing-library/react-native';
import { Text, useColorScheme } from 'react-native';

import { brand, darkPalette, lightPalette, paletteFor } from './palettes';
import { useTheme } from './useTheme';

function Swatch() {
  const theme = useTheme();
  return (
    <Text testID="swatch">{`${theme.dark} ${theme.bg} ${theme.resumeCardBg} ${theme.scoreboardBg}`}</Text>
  );
}

const swatch = () => screen.getByTestId('swatch').props.children as string;

// The test preset stands in for the phone's appearance with a mock of `useColorScheme`.
const appearance = jest.mocked(useColorScheme);

describe('useTheme', () => {
  afterEach(() => appearance.mockReturnValue('light'));

  it('follows the appearance at each draw', () => {
    appearance.mockReturnValue('light');
    const { rerender } = render(<Swatch />);
    expect(swatch()).toBe(`false #FAF8F5 ${brand.ink} ${brand.ink}`);

    appearance.mockReturnValue('dark');
    rerender(<Swatch />);
    // Dark: the resume card turns brand red and the scoreboard pure black.
    expect(swatch()).toBe(`true #100E12 ${brand.red} #000000`);

    // No preference: React Native answers null.
    appearance.mockReturnValue(null);
    rerender(<Swatch />);
    expect(swatch()).toBe(`false #FAF8F5 ${brand.ink} ${brand.ink}`);
  });
});

describe('paletteFor', () => {
  it.each([
    ['dark', darkPalette],
    ['light', lightPalette],
    [null, lightPalette],
    [undefined, lightPalette],
    ['unspecified', lightPalette],
  ])('gives %s the matching palette', (scheme, palette) => {
    expect(paletteFor(scheme)).toBe(palette);
  });

  it('gives both palettes the same tokens', () => {
    expect(Object.keys(darkPalette).sort()).toEqual(Object.keys(lightPalette).sort());
  });
});
