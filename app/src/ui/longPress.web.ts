// react-native-web starts the long-press timer only after its press-in delay (50 ms by default);
// without that delay the hold lasts 400 ms on the web too.
export const deleteLongPress = { delayLongPress: 400, delayPressIn: 0 } as const;
