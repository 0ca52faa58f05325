// The first screen never reads an error code: the schemas (zod) load with the first error answer.
export function loadSchemas(): Promise<typeof import('@zelk/core/schemas')> {
  return import('@zelk/core/schemas');
}
