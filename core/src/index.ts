// Public surface of @zelk/core: pure functions and types shared by the app and the server.
export {};
