/*
 * Measures the two high-contrast palettes pair by pair with a WCAG ratio computed here, then pins
 * three standard colours as literals. The remaining tests cover how a stored choice is parsed and
 * how applying one re-renders a mounted component. The standard palettes' own ratios are not
 * measured.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { applyContrastChoice, parseContrastChoice } from './contrast';
import {
  darkHighPalette,
  darkPalette,
  lightHighPalette,
  lightPalette,
  type Palette,
} from './palettes';
import { useTheme } from './useTheme';

/** WCAG 2 contrast ratio of two opaque #RRGGBB colours. */
function ratio(a: string, b: string): number {
  const luminance = (hex: string) => {
    // Offsets 1, 3 and 5 skip the `#` and take two hex digits each, so a three-digit or `rgba()`
    // colour would not parse correctly.
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      // Undoes the sRGB gamma before weighting: 8A is 138, 138 / 255 is about 0.541, which becomes
      // about 0.254.
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorting puts the lighter colour on top, so argument order does not matter and the ratio is at
  // least 1: black and white give 1.05 / 0.05 = 21.
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (high + 0.05) / (low + 0.05);
}

type Token = keyof Palette;
// What is written on what, and how much it needs: 4.5:1 for text, 3:1 for a control's edge.
const TEXT_PAIRS: [Token, Token][] = [
  ['text', 'bg'],
  ['text', 'card'],
  ['textSecondary', 'bg'],
  ['textSecondary', 'card'],
  ['textSecondary', 'chipMutedBg'],
  ['textInactive', 'bg'],
  ['textInactive', 'card'],
  ['chipMutedText', 'chipMutedBg'],
  ['accent', 'bg'],
  ['accent', 'card'],
  ['accent', 'chipBg'],
  ['onAccent', 'accent'],
  ['onPositive', 'positive'],
  ['positive', 'card'],
  ['resumeCardText', 'resumeCardBg'],
  ['resumeCardSoft', 'resumeCardBg'],
  ['resumeCardLive', 'resumeCardBg'],
];
const CONTROL_PAIRS: [Token, Token][] = [
  ['chipBorder', 'bg'],
  ['chipBorder', 'card'],
  ['cardBorder', 'bg'],
  ['textInactive', 'card'],
];

describe.each([
  ['light', lightHighPalette],
  ['dark', darkHighPalette],
])('the %s high-contrast palette', (_name, palette) => {
  it.each(TEXT_PAIRS)('writes %s on %s at 4.5:1 or more', (front, back) => {
    expect(ratio(palette[front] as string, palette[back] as string)).toBeGreaterThanOrEqual(4.5);
  });
  it.each(CONTROL_PAIRS)('draws %s against %s at 3:1 or more', (front, back) => {
    expect(ratio(palette[front] as string, palette[back] as string)).toBeGreaterThanOrEqual(3);
  });
  it('keeps the tokens of the standard palettes', () => {
    // Both key lists are sorted because only the set of names matters, not the order they are
    // declared in.
    expect(Object.keys(palette).sort()).toEqual(Object.keys(lightPalette).sort());
  });
});

it('leaves the standard palettes as they were', () => {
  expect([lightPalette.textSecondary, lightPalette.accent, darkPalette.resumeCardBg]).toEqual([
    '#8A8690',
    '#F5312A',
    '#F5312A',
  ]);
});

// Nothing stored (null) and an unknown word both fall back to `auto`.
it.each([
  ['high', 'high'],
  ['standard', 'standard'],
  [null, 'auto'],
  ['loud', 'auto'],
])('reads the stored value %s as %s', (stored, choice) => {
  expect(parseContrastChoice(stored)).toBe(choice);
});

function Swatch() {
  const theme = useTheme();
  return <Text testID="swatch">{`${theme.contrast} ${theme.textSecondary}`}</Text>;
}

it('recolours every screen at once when the choice changes', () => {
  render(<Swatch />);
  // The test platform reports no preference: "auto" draws the standard palette.
  expect(screen.getByTestId('swatch').props.children).toBe('standard #8A8690');
  // The choice is applied from outside the component, so `act` flushes the re-render before the
  // next line reads the text.
  act(() => applyContrastChoice('high'));
  expect(screen.getByTestId('swatch').props.children).toBe('high #5E5A64');
  act(() => applyContrastChoice('auto'));
  expect(screen.getByTestId('swatch').props.children).toBe('standard #8A8690');
});
