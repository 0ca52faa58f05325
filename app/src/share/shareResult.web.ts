export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/**
 * The Web Share API where the browser has it; otherwise the text goes to the clipboard and the
 * caller confirms it. A share the user cancels is not a failure.
 */
export async function shareResult(text: string): Promise<ShareOutcome> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
      // Refused for another reason (no user gesture left, a blocked frame): copy instead.
    }
  }
  await navigator.clipboard.writeText(text);
  return 'copied';
}
