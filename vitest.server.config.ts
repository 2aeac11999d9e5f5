import { defineConfig } from 'vitest/config';

// The community server's tests: Node, no browser stand-ins, real loopback sockets.
export default defineConfig({
  test: {
    name: 'server',
    environment: 'node',
    include: ['server/**/*.test.ts'],
    restoreMocks: true,
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
});
