import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

export async function copyAddress(url: string): Promise<void> {
  await Clipboard.setStringAsync(url);
}

/** The platform's share sheet always exists on a phone. */
export function canShareAddress(): boolean {
  return true;
}

export async function shareAddress(url: string): Promise<void> {
  await Share.share({ message: url, url });
}
