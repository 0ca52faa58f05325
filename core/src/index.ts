// Public surface of @zelk/core: pure functions and types shared by the app and the server, with
// the schemas and the rich text conversion. The app's start-up imports `./logic` alone.
export * from './logic';
export * from './schemas';
export * from './richtext/index';
