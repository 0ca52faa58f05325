import { Text, View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

export default function Jeux() {
  return (
    <View testID="placeholder-home" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Svg width={19} height={19} testID="placeholder-icon">
        <Rect x={0} y={0} width={8} height={8} rx={3} fill="#e2342b" />
        <Rect x={11} y={0} width={8} height={8} rx={3} fill="#e2342b" />
        <Rect x={0} y={11} width={8} height={8} rx={3} fill="#e2342b" />
        <Rect x={11} y={11} width={8} height={8} rx={3} fill="#e2342b" />
      </Svg>
      <Text style={{ fontFamily: 'BarlowCondensed_700Bold', fontSize: 28 }}>zelk</Text>
    </View>
  );
}
