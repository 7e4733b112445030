/*
 * Sorts the tests by folder into three Vitest projects, all run in Node, with time limits growing
 * from unit to e2e.
 */
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vitest/config';

/**
 * `extends: true` gives each project the Vue plugin and `env` set here; without it they would get
 * neither. Timeouts are in milliseconds, and e2e files run one after another.
 */
export default defineConfig({
  plugins: [vue()],
  test: {
    env: { SANDBOX_QUIET_SMS: '1' },
    projects: [
      {
        extends: true,
        test: { name: 'unit', include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'bench/**/*.test.ts'], environment: 'node' },
      },
      {
        extends: true,
        test: { name: 'integration', include: ['integration/**/*.test.ts'], environment: 'node', testTimeout: 20000 },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          testTimeout: 60000,
          hookTimeout: 120000,
          fileParallelism: false,
        },
      },
    ],
  },
});
