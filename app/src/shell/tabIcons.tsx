import Svg, { Circle, Path, Rect } from 'react-native-svg';

export type TabIconProps = { color: string };

/** Catalogue: four rounded squares in two rows of two. */
export function JeuxIcon({ color }: TabIconProps) {
  return (
    <Svg width={19} height={19} viewBox="0 0 19 19">
      <Rect x={0} y={0} width={8} height={8} rx={3} fill={color} />
      <Rect x={11} y={0} width={8} height={8} rx={3} fill={color} />
      <Rect x={0} y={11} width={8} height={8} rx={3} fill={color} />
      <Rect x={11} y={11} width={8} height={8} rx={3} fill={color} />
    </Svg>
  );
}

/** Played games: three left-aligned bars of a list. */
export function PartiesIcon({ color }: TabIconProps) {
  return (
    <Svg width={19} height={17} viewBox="0 0 19 17">
      <Rect x={0} y={0} width={19} height={3} rx={2} fill={color} />
      <Rect x={0} y={7} width={13} height={3} rx={2} fill={color} />
      <Rect x={0} y={14} width={17} height={3} rx={2} fill={color} />
    </Svg>
  );
}

/** Tournaments: a podium of three bottom-aligned bars. */
export function TournoisIcon({ color }: TabIconProps) {
  return (
    <Svg width={21} height={19} viewBox="0 0 21 19">
      <Rect x={0} y={8} width={5} height={11} rx={2} fill={color} />
      <Rect x={8} y={0} width={5} height={19} rx={2} fill={color} />
      <Rect x={16} y={11} width={5} height={8} rx={2} fill={color} />
    </Svg>
  );
}

/** Profile: a head above shoulders whose top corners are fully rounded. */
export function ProfilIcon({ color }: TabIconProps) {
  return (
    <Svg width={16} height={19} viewBox="0 0 16 19">
      <Circle cx={8} cy={4} r={4} fill={color} />
      <Path d="M0 19 V18 A8 8 0 0 1 8 10 A8 8 0 0 1 16 18 V19 Z" fill={color} />
    </Svg>
  );
}
