import { posix } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import { build, type Plugin, type Rolldown } from 'vite'
import vue from '@vitejs/plugin-vue'
import { typesetEngine } from './scripts/typeset-engine.js'

/**
 * Vant's icon font comes inlined in its style sheet as base64 (a third of the entry CSS). This moves it
 * into a font file of its own, preloaded beside the entry: the first screen draws icons, so it is
 * fetched in parallel rather than parsed as part of the style sheet. Its fallbacks on an outside CDN are
 * dropped, so nothing is ever asked of a third-party host.
 */
function iconFontFile(): Plugin {
  let refs: string[] = []
  let base = './'
  // a data URL, so the CSS pipeline leaves it alone until the bundle is written
  const token = (i: number) => `data:font/woff2;base64,VTICONFONT${i}`
  const fontName = /(^|\/)vant-icon-[\w-]+\.woff2$/
  return {
    name: 'veltaro:icon-font-file',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      base = config.base || './'
    },
    buildStart() {
      refs = []
    },
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null
      return (
        code
          .replace(/url\(["']?data:font\/woff2;[^,]*,([A-Za-z0-9+/=]+)["']?\)/g, (_, data: string) => {
            refs.push(this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(data, 'base64') }))
            return `url(${token(refs.length - 1)})`
          })
          // the fallbacks on an outside CDN: the app's own file is the only source
          .replace(/,\s*url\(["']?(?:https?:)?\/\/[^)]*\)\s*format\(["']?[\w-]+["']?\)/g, '')
      )
    },
    generateBundle(_, bundle) {
      const names = refs.map((ref) => this.getFileName(ref))
      for (const out of Object.values(bundle)) {
        if (out.type !== 'asset' || !out.fileName.endsWith('.css') || typeof out.source !== 'string') continue
        const dir = posix.dirname(out.fileName)
        out.source = names.reduce((css, name, i) => css.split(token(i)).join(posix.relative(dir, name)), out.source)
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(_, ctx) {
        const files = Object.keys(ctx.bundle ?? {}).filter((f) => fontName.test(f))
        return files.map((f) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: base + f },
          injectTo: 'head' as const,
        }))
      },
    },
  }
}

/** A setting's host or origin as a policy source; a bare host means https. Anything else fails the build. */
function policySource(entry: string, setting: string): string {
  const e = entry.trim().replace(/\/+$/, '')
  if (/^[A-Za-z0-9.-]+(?::\d{1,5})?$/.test(e)) return 'https://' + e.toLowerCase()
  let url: URL
  try {
    url = new URL(e)
  } catch {
    throw new Error(`${setting}: "${entry}" is neither a host nor an http(s) address`)
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`${setting}: "${entry}" is not an http(s) address`)
  return url.origin
}

function policySources(env: Record<string, string | undefined>, ...keys: string[]): string[] {
  const out: string[] = []
  for (const key of keys) {
    for (const entry of (env[key] ?? '').split(',')) if (entry.trim()) out.push(policySource(entry, key))
  }
  return out
}

/**
 * The page's Content-Security-Policy, from the build's settings: scripts only from the app's own files,
 * connections, pictures and media only from the app, the service and the named content hosts.
 */
function contentSecurityPolicy(env: Record<string, string | undefined>): string {
  const service = policySources(env, 'VITE_HTTP_REQUEST_URL')
  const content = [...service, ...policySources(env, 'VITE_CONTENT_HOSTS')]
  const clip = policySources(env, 'VITE_SAMPLE_VIDEO_URL')
  const signServer = policySources(env, 'VITE_SIGN_SERVER')
  const pages = [...service, ...policySources(env, 'VITE_WEB_HOST', 'VITE_VIEWER_HOSTS')]
  const list = (...sources: string[]) => [...new Set(sources)].join(' ')
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Vue, Vant and the formula engine's SVG set style attributes and style elements
    "style-src 'self' 'unsafe-inline'",
    list("img-src 'self'", 'data:', 'blob:', ...content),
    "font-src 'self'",
    // blob: for streams played through media source extensions
    list("media-src 'self'", 'blob:', ...content, ...clip),
    list("connect-src 'self'", ...content, ...clip, ...signServer),
    // the stream players run without workers of their own
    "worker-src 'self'",
    // the web viewer shows pages the service names and the app's copy of a PDF; the hidden loader hands over to WeChat
    list("frame-src 'self'", 'blob:', 'https:', ...pages, 'weixin:'),
    "object-src 'none'",
    "base-uri 'self'",
    // the app submits no form of its own; the payment page runs in a frame under its own policy
    "form-action 'none'",
    "manifest-src 'self'",
  ].join('; ')
}

/** Writes the policy into the built page as a meta element, first after the charset. */
function pagePolicy(): Plugin {
  let policy = ''
  return {
    name: 'veltaro:page-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(config.env as Record<string, string | undefined>)
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`
        const at = html.search(/<meta charset[^>]*>/i)
        if (at < 0) throw new Error('index.html: no charset meta to put the policy after')
        const end = html.indexOf('>', at) + 1
        return html.slice(0, end) + '\n    ' + meta + html.slice(end)
      },
    },
  }
}

const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) }

/**
 * The start script: the home tab's first calls, built on its own into one small classic script that
 * the page loads beside the entry bundle (a file of the app, so a policy of scripts from the app alone
 * lets it run).
 */
function startScript(): Plugin {
  const entry = fileURLToPath(new URL('./src/pages/tabBar/basics/start-script.ts', import.meta.url))
  let mode = 'production'
  let base = './'
  let ref = ''
  return {
    name: 'veltaro:start-script',
    apply: 'build',
    configResolved(config) {
      mode = config.mode
      base = config.base || './'
    },
    async buildStart() {
      const out = (await build({
        configFile: false,
        mode,
        logLevel: 'warn',
        resolve: { alias },
        build: {
          write: false,
          target: 'es2020',
          minify: true,
          lib: { entry, formats: ['iife'], name: 'veltaroStart' },
        },
      })) as Rolldown.RolldownOutput[]
      const chunk = out[0].output.find((o) => o.type === 'chunk')
      if (!chunk) throw new Error('start script: no output')
      ref = this.emitFile({ type: 'asset', name: 'start.js', source: chunk.code })
    },
    transformIndexHtml: {
      order: 'post',
      handler(_, ctx) {
        const file = ref && ctx.bundle ? Object.keys(ctx.bundle).find((f) => /(^|\/)start-[\w-]+\.js$/.test(f)) : undefined
        // async: it neither holds the parser nor waits for it
        return file ? [{ tag: 'script', attrs: { async: true, src: base + file }, injectTo: 'head' as const }] : []
      },
    },
  }
}

export default defineConfig({
  plugins: [vue(), iconFontFile(), pagePolicy(), startScript(), typesetEngine()],
  base: './',
  resolve: { alias },
  build: {
    target: 'es2020',
    outDir: 'dist',
    assetsInlineLimit: 2048,
    // read by the bench to map screens to their chunks
    manifest: true,
    rolldownOptions: {
      onLog(level, log, handler) {
        // main.ts takes the entry screen into the entry on purpose; the route table still imports it lazily
        if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && /[\\/]src[\\/]pages[\\/]tabBar[\\/]basics\.vue$/.test(log.id ?? '')) return
        handler(level, log)
      },
    },
  },
  server: {
    port: 5173,
    proxy: {
      '/api': 'http://localhost:8080',
      '/page': 'http://localhost:8080',
      '/files': 'http://localhost:8080',
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'demo-service/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    // let Vite handle the style imports of per-component Vant
    server: { deps: { inline: ['vant'] } },
  },
})
