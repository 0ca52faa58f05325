/** Pressable props for the 400 ms hold that opens a card's delete confirmation. */
export const deleteLongPress = { delayLongPress: 400 } as const;
