/*
 * Draws a checkbox as an SVG in the theme's colours; it holds no state and handles no press.
 */
import Svg, { Path, Rect } from 'react-native-svg';

import { useTheme } from '@/theme';

export function CheckboxIcon({ checked, size = 22 }: { checked: boolean; size?: number }) {
  const theme = useTheme();
  // The 2-wide stroke is centred on a box inset by 1, so its outer edge just reaches the 22-unit
  // view.
  return (
    <Svg width={size} height={size} viewBox="0 0 22 22">
      <Rect
        x={1}
        y={1}
        width={20}
        height={20}
        rx={5}
        stroke={theme.accent}
        strokeWidth={2}
        fill={checked ? theme.accent : 'none'}
      />
      {checked ? (
        <Path
          d="M6 11.5l3.3 3.3L16 8"
          stroke={theme.onAccent}
          strokeWidth={2.2}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
      ) : null}
    </Svg>
  );
}
