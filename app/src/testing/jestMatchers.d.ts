import type { JestNativeMatchers } from '@testing-library/react-native/build/matchers/types';

// @testing-library/react-native 13 adds its matchers to Jest 29's `@jest/expect`; Jest 30 declares
// the matchers in `expect`, which `@jest/globals` hands the tests.
declare module 'expect' {
  // Merging needs the interface's own type parameters, and it adds members through `extends`.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unused-vars
  interface Matchers<R extends void | Promise<void>, T = unknown> extends JestNativeMatchers<R> {}
}
