/*
 * Hands the result text to the native share sheet and reports whether it was dismissed.
 */
import { Share } from 'react-native';

export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/** The platform's share sheet. */
export async function shareResult(text: string): Promise<ShareOutcome> {
  const result = await Share.share({ message: text });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}
