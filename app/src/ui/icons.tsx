/*
 * Draws the app's small SVG icons. An icon resolves its colour through `useIconColor`, which falls
 * back to the theme, then hands its paths to `StrokeSvg` for a shared outlined look. `FlagIcon`
 * and `MoreIcon` set up their own `Svg` instead, because they rely on filled shapes and, for the
 * flag, on a smaller grid.
 */
import type { ReactNode } from 'react';
import Svg, { Circle, Line, Path, Rect } from 'react-native-svg';

import { useTheme } from '@/theme';

export type IconProps = {
  size?: number;
  /** Defaults to the palette's text colour so an icon stays visible in both appearances. */
  color?: string;
};

function useIconColor(color: string | undefined): string {
  // The theme is read even when a colour is given: this is a hook, and hooks must run in the same
  // order on every render.
  const theme = useTheme();
  return color ?? theme.text;
}

/** The outlined icons: rounded strokes on a 24-unit grid. */
function StrokeSvg({
  size,
  color,
  strokeWidth = 2,
  children,
}: {
  size: number;
  color: string;
  strokeWidth?: number;
  children: ReactNode;
}) {
  // The grid stays at 24 units whatever the size, so the stroke scales with the icon: width 2 at
  // size 18 shows as 2 × 18 / 24 = 1.5. Children inherit the stroke settings, and `fill="none"`
  // keeps their paths from being filled in.
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {children}
    </Svg>
  );
}

/** Chequered finish flag: marks who closed a round. */
export function FlagIcon({ size = 16, color }: IconProps) {
  const c = useIconColor(color);
  // The grid is 16 units, so coordinates match the default size one to one. The cloth is three by
  // two squares of 3 units, filled alternately.
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16" fill="none">
      <Line x1={4} y1={2} x2={4} y2={14} stroke={c} strokeWidth={1.4} strokeLinecap="round" />
      <Rect x={4} y={2} width={9} height={6} stroke={c} strokeWidth={0.9} />
      <Rect x={4} y={2} width={3} height={3} fill={c} />
      <Rect x={10} y={2} width={3} height={3} fill={c} />
      <Rect x={7} y={5} width={3} height={3} fill={c} />
    </Svg>
  );
}

export function MoreIcon({ size = 20, color }: IconProps) {
  const c = useIconColor(color);
  // The dots sit 7 units apart around the centre at 12, and are filled, so no stroke is set.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={5} cy={12} r={1.7} fill={c} />
      <Circle cx={12} cy={12} r={1.7} fill={c} />
      <Circle cx={19} cy={12} r={1.7} fill={c} />
    </Svg>
  );
}

export function TrophyIcon({ size = 24, color }: IconProps) {
  const c = useIconColor(color);
  return (
    <StrokeSvg size={size} color={c}>
      {/* cup */}
      <Path d="M7 3h10v6a5 5 0 0 1-10 0V3z" />
      {/* handles */}
      <Path d="M7 5H4.5a2.5 2.5 0 0 0 2.5 4.5" />
      <Path d="M17 5h2.5a2.5 2.5 0 0 1-2.5 4.5" />
      {/* stem and foot */}
      <Path d="M12 14v4" />
      <Path d="M8 21h8" />
      <Path d="M9 21c0-1.7 1.3-3 3-3s3 1.3 3 3" />
    </StrokeSvg>
  );
}

export function UndoIcon({ size = 14, color }: IconProps) {
  const c = useIconColor(color);
  return (
    <StrokeSvg size={size} color={c}>
      <Path d="M9 14L4 9l5-5" />
      <Path d="M4 9h10.5a5.5 5.5 0 0 1 0 11H11" />
    </StrokeSvg>
  );
}

export type CloseIconProps = IconProps & { strokeWidth?: number };

export function CloseIcon({ size = 20, color, strokeWidth = 2 }: CloseIconProps) {
  const c = useIconColor(color);
  return (
    <StrokeSvg size={size} color={c} strokeWidth={strokeWidth}>
      <Path d="M6 6l12 12" />
      <Path d="M18 6L6 18" />
    </StrokeSvg>
  );
}
export type CheckIconProps = IconProps & { strokeWidth?: number };

/** A check mark: a finished match. */
export function CheckIcon({ size = 18, color, strokeWidth = 2.4 }: CheckIconProps) {
  const c = useIconColor(color);
  // The heavier default stroke makes up for the small size: 2.4 × 18 / 24 gives 1.8.
  return (
    <StrokeSvg size={size} color={c} strokeWidth={strokeWidth}>
      <Path d="M4 12.5l5 5L20 6.5" />
    </StrokeSvg>
  );
}
