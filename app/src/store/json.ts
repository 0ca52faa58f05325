import { customType } from 'drizzle-orm/sqlite-core';

/**
 * A text column holding JSON, read through `parse` (which gets the stored text and throws an
 * error naming the column on a value that does not fit), so a malformed value never reaches a
 * screen half-valid. Writes go through the same check, so a wrong value fails at its writer.
 */
export function jsonText<T>(columnName: string, parse: (text: string) => T) {
  return customType<{ data: T; driverData: string }>({
    dataType: () => 'text',
    toDriver: (value) => {
      const text = JSON.stringify(value);
      parse(text);
      return text;
    },
    fromDriver: (text) => parse(text),
  })(columnName);
}
