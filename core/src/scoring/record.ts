/**
 * Sets a counter by participant id. Plain assignment would hit the `__proto__` accessor for that one
 * id and silently drop the value; ids come from outside, so every key must work.
 */
export function setCount(record: Record<string, number>, id: string, value: number): void {
  if (id === '__proto__') {
    Object.defineProperty(record, id, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  } else {
    record[id] = value;
  }
}

/** A count of 0 for each id; built with own properties whatever the ids are. */
export function zeroCounts(ids: readonly string[]): Record<string, number> {
  return Object.fromEntries(ids.map((id) => [id, 0]));
}
