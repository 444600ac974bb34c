import { execSync } from 'node:child_process'
import { defineConfig, devices } from '@playwright/test'

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    // If neither name is found, the shell exits with an error and execSync throws, which leads to
    // the message below.
    return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim()
  } catch {
    throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH')
  }
}

/** Demo-service instances the browser tests talk to; each serves the built app from dist/. */
// E2E_PORT moves both, so two runs on one machine don't meet
const basePort = Number(process.env.E2E_PORT ?? 8090)

/**
 * The ports follow E2E_PORT: 9000 gives 9000 and 9001, so parallel runs need bases at least two
 * apart.
 */
export const servers = {
  main: { port: basePort, env: {} as Record<string, string> },
  // announces a newer version, so the update dialog shows
  update: { port: basePort + 1, env: { DEMO_LATEST_VERSION: '2.7.10' } as Record<string, string> },
}

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: 'list',
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    baseURL: `http://127.0.0.1:${servers.main.port}`,
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: Object.values(servers).map((s) => ({
    command: 'npx tsx demo-service/main.ts',
    url: `http://127.0.0.1:${s.port}/api/wxap/Webset/getConfig`,
    // a cheap password hash: the tests log in many times over
    env: { ...s.env, PORT: String(s.port), HOST: '127.0.0.1', DEMO_QUIET: '1', DEMO_SCRYPT_N: '1024' },
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  })),
})
