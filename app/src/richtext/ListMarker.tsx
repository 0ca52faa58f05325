import { Text, View, type TextStyle, type ViewStyle } from 'react-native';

// A list item's marker, right-aligned in the list's left padding: a disc, then a circle, then a
// square as lists nest, drawn to the text's size and centred on its first line; "1. ", "2. "…
// for an ordered list.

type Shape = 'disc' | 'circle' | 'square';
const SHAPES: Shape[] = ['disc', 'circle', 'square'];

export function ListMarker({
  ordered,
  number,
  level,
  text,
  box,
}: {
  ordered: boolean;
  number: number;
  level: number;
  text: TextStyle;
  box: ViewStyle;
}) {
  if (ordered) {
    return (
      <View style={box}>
        <Text style={[text, { textAlign: 'right' }]} numberOfLines={1}>{`${number}. `}</Text>
      </View>
    );
  }
  const shape = SHAPES[Math.min(level, SHAPES.length - 1)];
  const fontSize = text.fontSize ?? 14;
  const lineHeight = text.lineHeight ?? fontSize * 1.3;
  const size = fontSize / (shape === 'square' ? 1.2 * 2.8 : 2.8);
  const color = text.color;
  const look: ViewStyle =
    shape === 'disc'
      ? { backgroundColor: color, borderRadius: size }
      : shape === 'circle'
        ? { borderColor: color, borderWidth: size / 10, borderRadius: size }
        : { backgroundColor: color };
  return (
    <View style={box}>
      <View
        testID={`marker-${shape}`}
        style={[{ width: size, height: size, top: (lineHeight - size) / 2 }, look]}
      />
      <Text style={text}> </Text>
    </View>
  );
}
