import { execFileSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './tests/chromium';
import { E2E_NOW } from './tests/e2e/now';

// One free loopback port for the whole run; workers re-read this file and find it in the environment.
function freePort(): string {
  const script =
    "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";
  return execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }).trim();
}
process.env.E2E_PORT ??= freePort();
process.env.E2E_IOS_PORT ??= freePort();
process.env.E2E_PRODUCTION_PORT ??= freePort();
const port = process.env.E2E_PORT;
const iosPort = process.env.E2E_IOS_PORT;
const productionPort = process.env.E2E_PRODUCTION_PORT;
const ci = !!process.env.CI;

const outDirs = { android: 'dist-e2e', ios: 'dist-e2e-ios', production: 'dist-e2e-production' } as const;

// The production build embeds the production settings; its tests map those services to this stand-in.
function server(build: keyof typeof outDirs, listen: string) {
  const outDir = outDirs[build];
  return {
    command: `npx vite build --logLevel warn --outDir ${outDir} && npx tsx server/main.ts --serve-app --db :memory: --size small`,
    url: `http://127.0.0.1:${listen}/`,
    env: {
      PORT: listen,
      APP_PLATFORM: build === 'ios' ? 'ios' : 'android',
      HALVORA_SETTINGS: build === 'production' ? 'production' : 'test',
      HALVORA_APP_DIR: outDir,
      HALVORA_NOW: E2E_NOW,
      // The blog post whose markup tries to run code, for the sanitiser's checks.
      HALVORA_BLOG_TEST_POSTS: '1',
      // Requests are not logged into the test output; warnings and errors are.
      HALVORA_LOG_LEVEL: 'warn',
    },
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'ignore' as const,
    stderr: 'pipe' as const,
  };
}

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  forbidOnly: ci,
  retries: 0,
  workers: ci ? 4 : undefined,
  timeout: 30_000,
  // Room for a smaller or busier machine than this one.
  expect: { timeout: 10_000 },
  reporter: [[ci ? 'line' : 'list'], ['./tests/reporters/playwright-summary.ts']],
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs },
    timezoneId: 'Asia/Dubai',
    locale: 'en-US',
    trace: 'retain-on-failure',
  },
  projects: [
    {
      name: 'android',
      use: { baseURL: `http://127.0.0.1:${port}/` },
      testIgnore: ['**/*.ios.e2e.ts', '**/*.production.e2e.ts'],
    },
    { name: 'ios', use: { baseURL: `http://127.0.0.1:${iosPort}/` }, testMatch: '**/*.ios.e2e.ts' },
    {
      name: 'production',
      use: { baseURL: `http://127.0.0.1:${productionPort}/` },
      testMatch: '**/*.production.e2e.ts',
    },
  ],
  webServer: [server('android', port), server('ios', iosPort), server('production', productionPort)],
});
