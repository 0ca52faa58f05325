import { jest } from '@jest/globals';

// A test that drives screens waits on renders, the database and the loopback server: a second
// alone, several on a busy eight-core machine. Every file of the components project gets this
// bound (a file may set its own); the plain logic tests keep Jest's five seconds.
jest.setTimeout(30_000);
