import { defineConfig } from '@playwright/test'

// Each test starts its own stand-in server in-process (e2e/fixtures.ts): no webServer here.
export default defineConfig({
  testDir: 'e2e',
  // Each run clears its output folder: runs side by side need their own (QRNL_E2E_OUT=/tmp/…).
  outputDir: process.env.QRNL_E2E_OUT || 'test-results',
  fullyParallel: true,
  workers: 3,
  retries: 0,
  reporter: 'list',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  use: {
    headless: true,
    launchOptions: { executablePath: process.env.QRNL_CHROMIUM ?? '/usr/bin/chromium' },
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    userAgent:
      'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    // the screens mark their test hooks with data-test
    testIdAttribute: 'data-test',
  },
})
