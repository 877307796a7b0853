import { defineConfig } from '@playwright/test'
import { chromiumPath } from './tests/chromium'

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '*.e2e.ts',
  fullyParallel: false,
  workers: 4,
  // one retry on CI, so a machine under load cannot fail a run on timing alone; flaky tests still show in the report
  retries: process.env.CI ? 1 : 0,
  reporter: 'list',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  use: {
    browserName: 'chromium',
    headless: true,
    launchOptions: { executablePath: chromiumPath() },
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    // the app's service worker would answer from its own store: journeys see the network, except those that allow it
    serviceWorkers: 'block',
  },
})
