import { posix } from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import { build, type Plugin, type Rolldown } from 'vite'
import vue from '@vitejs/plugin-vue'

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
  plugins: [vue(), iconFontFile(), startScript()],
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
