import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: [
        'src/**/*.test.ts',
        'server/**/*.test.ts',
        'config/**/*.test.ts',
        'tests/integration/**/*.test.ts',
        'tests/native/**/*.test.ts',
        'tools/**/*.test.ts',
      ],
      environment: 'node',
      reporters: process.env.CI
        ? ['dot', './tests/reporters/vitest-summary.ts']
        : ['default', './tests/reporters/vitest-summary.ts'],
      restoreMocks: true,
      setupFiles: ['./tests/unit/setup.ts'],
      // A first import compiles Ionic's views; a busy or smaller machine must not fail on the default 5 s.
      testTimeout: 20_000,
    },
  }),
);
