/**
 * The formula engine, built as a file of its own (see vite.config.ts) and loaded by a script element.
 *
 * TeX input with a fixed package list, SVG output with the TeX font, the safe-mode filter and the hidden
 * MathML copy beside each formula. No loader: nothing is fetched once it runs, so the page's
 * Content-Security-Policy sees one script of the app's own. The page sets `window.MathJax` (the
 * configuration) before this runs; its `startup.ready` is called when the engine is set up.
 */
// first: the start-up code reads the namespace when it is evaluated
import './namespace'
import { combineDefaults, MathJax } from 'mathjax-full/js/components/global.js'
import { CONFIG, Startup } from 'mathjax-full/js/components/startup.js'
import { HTMLHandler } from 'mathjax-full/js/handlers/html/HTMLHandler.js'
import { browserAdaptor } from 'mathjax-full/js/adaptors/browserAdaptor.js'
import { TeX } from 'mathjax-full/js/input/tex.js'
import 'mathjax-full/js/input/tex/base/BaseConfiguration.js'
import 'mathjax-full/js/input/tex/ams/AmsConfiguration.js'
import 'mathjax-full/js/input/tex/newcommand/NewcommandConfiguration.js'
import 'mathjax-full/js/input/tex/noundefined/NoUndefinedConfiguration.js'
import 'mathjax-full/js/input/tex/configmacros/ConfigMacrosConfiguration.js'
import 'mathjax-full/js/input/tex/boldsymbol/BoldsymbolConfiguration.js'
import 'mathjax-full/js/input/tex/color/ColorConfiguration.js'
import 'mathjax-full/js/input/tex/html/HtmlConfiguration.js'
import { SVG } from 'mathjax-full/js/output/svg.js'
import { TeXFont } from 'mathjax-full/js/output/svg/fonts/tex.js'
import { selectOptionsFromKeys } from 'mathjax-full/js/util/Options.js'
import { SafeHandler } from 'mathjax-full/js/ui/safe/SafeHandler.js'
import { AssistiveMmlHandler } from 'mathjax-full/js/a11y/assistive-mml.js'
import { DROPPED_VARIANTS } from './trim'

Startup.registerConstructor('HTMLHandler', HTMLHandler)
Startup.registerConstructor('browserAdaptor', browserAdaptor)
Startup.useHandler('HTMLHandler')
Startup.useAdaptor('browserAdaptor')

Startup.registerConstructor('tex', TeX)
Startup.useInput('tex')
combineDefaults(MathJax.config, 'tex', { packages: ['base', 'ams', 'newcommand', 'noundefined', 'configmacros', 'boldsymbol', 'color', 'html'] })

Startup.registerConstructor('svg', SVG)
Startup.useOutput('svg')
// the letters of the left-out alphabets stay plain letters of the variant they fall back to
const smp = (TeXFont as unknown as { VariantSmp: Record<string, unknown> }).VariantSmp
for (const name of DROPPED_VARIANTS) delete smp[name]
const svgConfig = (MathJax.config.svg ?? {}) as Record<string, unknown>
combineDefaults(MathJax.config, 'svg', { font: new TeXFont(selectOptionsFromKeys(svgConfig, TeXFont.OPTIONS)) })

Startup.extendHandler((handler) => SafeHandler(handler))
Startup.extendHandler((handler) => AssistiveMmlHandler(handler))

;(CONFIG.ready as () => void)()
