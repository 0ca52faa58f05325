/** The same shape as react-native's `AlertButton`, so the native alert takes it as it is. */
export type AlertButton = {
  text: string;
  style?: 'cancel' | 'default' | 'destructive';
  onPress?: () => void;
};
