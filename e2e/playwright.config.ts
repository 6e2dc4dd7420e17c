import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import type { AppOptions } from './fixtures';

// Playwright gives its workers FORCE_COLOR=1, and Node warns in each worker that also has NO_COLOR;
// FORCE_COLOR=0 keeps the reporter here plain without that warning.
if (process.env['NO_COLOR']) {
  delete process.env['NO_COLOR'];
  process.env['FORCE_COLOR'] = '0';
}

// One output folder per run, so that runs side by side never clear each other's results.
process.env['E2E_RUN_ID'] ??= `${Date.now()}-${process.pid}`;

const chromium = { executablePath: findChromium(), args: CHROMIUM_ARGS };
const pixel = devices['Pixel 7'];
const iphone = devices['iPhone 14'];
const iphoneUse = {
  userAgent: iphone.userAgent,
  viewport: iphone.viewport,
  deviceScaleFactor: iphone.deviceScaleFactor,
  isMobile: true,
  hasTouch: true,
  browserName: 'chromium' as const,
  launchOptions: chromium,
  platformName: 'ios' as const,
};
// The phone profiles run the app through Capacitor's own bridge with a recording native side.
const NATIVE = 'native/**/*.spec.ts';

export default defineConfig<AppOptions>({
  testDir: '.',
  testMatch: '**/*.spec.ts',
  globalSetup: './global-setup.ts',
  fullyParallel: true,
  workers: process.env['CI'] ? 4 : undefined,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  outputDir: `../test-results/${process.env['E2E_RUN_ID']}`,
  use: {
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: chromium,
  },
  projects: [
    {
      name: 'android',
      testIgnore: NATIVE,
      use: { ...pixel, browserName: 'chromium', launchOptions: chromium, platformName: 'android' },
    },
    {
      name: 'ios',
      testIgnore: NATIVE,
      use: iphoneUse,
    },
    {
      name: 'android-native',
      testMatch: NATIVE,
      use: { ...pixel, browserName: 'chromium', launchOptions: chromium, platformName: 'android' },
    },
    {
      name: 'ios-native',
      testMatch: NATIVE,
      use: iphoneUse,
    },
  ],
});
