import * as Clipboard from 'expo-clipboard';
import { Platform, Share } from 'react-native';

export async function copyAddress(url: string): Promise<void> {
  await Clipboard.setStringAsync(url);
}

/** The platform's share sheet always exists on a phone. */
export function canShareAddress(): boolean {
  return true;
}

export async function shareAddress(url: string): Promise<void> {
  // iOS shares a link as such; Android's sheet takes text only.
  await Share.share(Platform.OS === 'ios' ? { url } : { message: url });
}
