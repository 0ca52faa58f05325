import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts'],
    // Every file builds its own database (temporary SQLite file, fresh PostgreSQL schema), so files
    // run in parallel; the SMTP, JWKS and Graph stubs listen on ephemeral loopback ports.
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
});
