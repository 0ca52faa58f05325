import * as Clipboard from 'expo-clipboard';

type SharingNavigator = { share?: (data: { url: string }) => Promise<void> };

const browser = (): SharingNavigator | undefined =>
  typeof navigator === 'undefined' ? undefined : (navigator as SharingNavigator);

export async function copyAddress(url: string): Promise<void> {
  const copied = await Clipboard.setStringAsync(url);
  // Browsers refuse the clipboard outside secure pages; the caller tells the user.
  if (!copied) throw new Error('clipboard refused');
}

/** Desktop browsers mostly have no share sheet: the share button is left out there. */
export function canShareAddress(): boolean {
  return typeof browser()?.share === 'function';
}

export async function shareAddress(url: string): Promise<void> {
  await browser()?.share?.({ url });
}
