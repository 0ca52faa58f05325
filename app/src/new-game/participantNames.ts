/** The names a session starts with: trimmed, blanks dropped, order and duplicates kept. */
export function participantNames(fields: readonly string[]): string[] {
  return fields.map((name) => name.trim()).filter((name) => name.length > 0);
}

/** The message of a failed start: the error's own text when it has one. */
export function failureMessage(error: unknown, fallback: string): string {
  if (error instanceof Error && error.message) return error.message;
  return fallback;
}

/** The fields whose name, trimmed and without case, an earlier field already has. */
export function repeatedNameFields(fields: readonly string[]): Set<number> {
  const seen = new Set<string>();
  const repeated = new Set<number>();
  fields.forEach((name, index) => {
    const key = name.trim().toLocaleLowerCase();
    if (key === '') return;
    if (seen.has(key)) repeated.add(index);
    seen.add(key);
  });
  return repeated;
}
