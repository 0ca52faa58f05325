/** What the code field keeps of a change: the digits typed or pasted, the first six of them. */
export function codeDigits(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, 6);
}

export const CODE_LENGTH = 6;
