// The zod schemas of @zelk/core and the readers built on them: what crosses a door (the wire, a
// stored JSON column, a backup file) is checked against these.
export * from './templates/schemas';
export * from './templates/parse';
export * from './tournaments/schemas';
export {
  errorAnswerSchema,
  errorCodeOf,
  errorCodeSchema,
  type ErrorAnswer,
  type ErrorCode,
} from './contract/errors';
