import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'config/**/*.test.ts'],
      environment: 'node',
      reporters: process.env.CI
        ? ['dot', './tests/reporters/vitest-summary.ts']
        : ['default', './tests/reporters/vitest-summary.ts'],
      restoreMocks: true,
    },
  }),
);
