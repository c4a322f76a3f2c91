import os from 'node:os';
import path from 'node:path';
import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './scripts/chromium';

// TOVARIN_E2E_PORT_BASE moves all four ports (to run two suites side by side).
const base = Number(process.env.TOVARIN_E2E_PORT_BASE ?? 8710);
export const E2E_PORTS = { app: base, content: base + 1, www: base + 2, dl: base + 3 };
const dataDir = path.join(os.tmpdir(), `tovarin-e2e-${process.pid}`);

export default defineConfig({
  testDir: 'tests/e2e',
  outputDir: 'test-results',
  // bounds that a busy 8-core machine meets: a step that is going to come comes well within them
  timeout: 120_000,
  expect: { timeout: 20_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${E2E_PORTS.app}/`,
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium() ?? undefined, args: CHROMIUM_ARGS },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: `node node_modules/tsx/dist/cli.mjs scripts/start.ts --quiet --dist dist-e2e --port ${E2E_PORTS.app} --content ${E2E_PORTS.content} --www ${E2E_PORTS.www} --dl ${E2E_PORTS.dl} --data ${dataDir}`,
    url: `http://127.0.0.1:${E2E_PORTS.app}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
