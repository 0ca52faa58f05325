/*
 * Draws a camera outline in a single stroke colour on a 24-unit grid, so line weight scales with
 * size: at the default 18, the 1.8 stroke comes out 1.35 wide.
 */
import Svg, { Circle, Path } from 'react-native-svg';

export function CameraIcon({ size = 18, color }: { size?: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M4 8.5A1.5 1.5 0 0 1 5.5 7h2.2l1.6-2.2h5.4L16.3 7h2.2A1.5 1.5 0 0 1 20 8.5v9a1.5 1.5 0 0 1-1.5 1.5h-13A1.5 1.5 0 0 1 4 17.5z"
        stroke={color}
        strokeWidth={1.8}
        strokeLinejoin="round"
      />
      <Circle cx={12} cy={12.8} r={3.4} stroke={color} strokeWidth={1.8} />
    </Svg>
  );
}
