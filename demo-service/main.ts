/**
 * Runs the demo service: `npx tsx demo-service/main.ts`.
 *
 * Settings (environment):
 *   PORT                 port to listen on (default 8080)
 *   HOST                 address to listen on (default 0.0.0.0)
 *   DEMO_LATEST_VERSION  version announced by "version/getLast" (default 2.7.6, the app's own: no update dialog)
 *   DEMO_TOKEN_TTL       session lifetime in seconds (default 604800, 7 days)
 *   DEMO_FAULTS          endpoints to break, "path=kind" joined by commas, e.g.
 *                        "module/getList=slow:3000,user/getInfo=502,exam/getList=nonjson,Webset/getConfig=textcode,login/login=110003";
 *                        kinds: slow:<ms> (answer late), 502 (HTML error page, HTTP 502), nonjson (HTTP 200, HTML body),
 *                        textcode (the envelope with code as text), 110003 (session refused), empty (HTTP 200, no body)
 *   DEMO_SCRYPT_N        scrypt cost N of password hashes, a power of two (default 131072, 2^17); tests lower it
 *   DEMO_QUIET=1         no start-up banner
 *
 * The demo account and the SMS code (accepted for any number, nothing is sent) are printed at start.
 */
import { buildApp, DEFAULT_DIST, hasBuiltApp } from './app'
import { DEMO_ACCOUNT, DEMO_SMS_CODE } from './data/site'
import { readSettings, type Settings } from './settings'

let settings: Settings
try {
  settings = readSettings(process.env)
} catch (e) {
  console.error(`demo-service: ${e instanceof Error ? e.message : String(e)}`)
  process.exit(1)
}

let app: ReturnType<typeof buildApp>
try {
  app = buildApp({ latestVersion: settings.latestVersion, tokenTtl: settings.tokenTtl, faults: settings.faults, scryptN: settings.scryptN })
} catch (e) {
  console.error(`demo-service: ${e instanceof Error ? e.message : String(e)}`)
  process.exit(1)
}

try {
  await app.listen({ host: settings.host, port: settings.port })
} catch (e) {
  console.error(`demo-service: cannot listen on ${settings.host}:${settings.port}: ${e instanceof Error ? e.message : String(e)}`)
  process.exit(1)
}

if (!settings.quiet) {
  const shown = settings.host === '0.0.0.0' || settings.host === '::' ? 'localhost' : settings.host
  // the port bound, which PORT=0 leaves to the system
  const bound = app.server.address()
  const port = typeof bound === 'object' && bound ? bound.port : settings.port
  const lines = [
    `Veltaro demo service on http://${shown}:${port}/`,
    `  demo account   ${DEMO_ACCOUNT.mobile} / ${DEMO_ACCOUNT.password}`,
    `  SMS code       ${DEMO_SMS_CODE} (for any number; no SMS is sent)`,
    `  latest version ${settings.latestVersion}`,
  ]
  if (settings.faults.trim()) lines.push(`  faults         ${settings.faults.trim()}`)
  if (!hasBuiltApp(DEFAULT_DIST)) lines.push('  the app is not built (dist/ is missing): run npm run build')
  console.log(lines.join('\n'))
} else if (!hasBuiltApp(DEFAULT_DIST)) {
  console.warn('demo-service: dist/ is missing, run npm run build')
}

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  })
}
