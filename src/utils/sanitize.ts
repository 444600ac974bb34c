/**
 * The one profile for the service's HTML (course introductions, question texts, gift details, messages)
 * before it goes into the page: no script or handlers, no form controls, no style sheets, and inline
 * styles only through an allow-list of properties that can't lift content out of its box.
 */
import createDOMPurify, { type Config, type DOMPurify } from 'dompurify'

/**
 * Form controls (a fake form must not collect or send anything), style sheets, and the dialog, which the
 * browser itself lifts out of the flow over what lies around it.
 */
const FORBID_TAGS = ['form', 'input', 'button', 'textarea', 'select', 'option', 'optgroup', 'datalist', 'style', 'dialog']

/** Inline style properties that are kept (longhands, as the browser expands a declaration). */
const STYLE_PROPERTIES = new Set([
  'color',
  'background-color',
  'font-size',
  'font-weight',
  'font-style',
  'text-align',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-style',
  'text-decoration-color',
  'text-decoration-thickness',
  'line-height',
  'width',
  'max-width',
  'height',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
])

/** Functions a kept value may use: colours and arithmetic, never url(), var() or image functions. */
const STYLE_FUNCTIONS = new Set(['rgb', 'rgba', 'hsl', 'hsla', 'calc', 'min', 'max', 'clamp'])

/** Class names of the app's own global styles (UI kit, page stack): service HTML can't borrow them. */
const APP_CLASS = /^(?:van|vt)-/

function valueAllowed(property: string, value: string): boolean {
  for (const m of value.matchAll(/([-\w]+)\s*\(/g)) {
    if (!STYLE_FUNCTIONS.has(m[1].toLowerCase())) return false
  }
  // a negative margin would pull the content over what lies around it
  if (property.startsWith('margin-') && value.includes('-')) return false
  return true
}

/** The declarations of a style attribute that pass the allow-list, as the browser parses them. */
export function filterStyle(style: string, doc: Document): string {
  const parsed = doc.createElement('div')
  parsed.setAttribute('style', style)
  const kept = doc.createElement('div')
  const decl = parsed.style
  for (let i = 0; i < decl.length; i++) {
    const property = decl.item(i)
    const value = decl.getPropertyValue(property).trim()
    if (!STYLE_PROPERTIES.has(property) || !value || !valueAllowed(property, value)) continue
    kept.style.setProperty(property, value, decl.getPropertyPriority(property))
  }
  return kept.getAttribute('style') ?? ''
}

const CONFIG: Config = {
  FORBID_TAGS,
  // a control elsewhere in the page must not be tied to or submit from service content
  FORBID_ATTR: ['form', 'formaction', 'formmethod', 'formtarget', 'formenctype'],
}

let purifier: DOMPurify | undefined

function instance(): DOMPurify {
  if (purifier) return purifier
  // an instance of its own, so its hooks apply to this profile only
  const p = createDOMPurify(window)
  p.addHook('uponSanitizeAttribute', (node, data) => {
    const name = data.attrName
    if (name === 'style') {
      data.attrValue = filterStyle(data.attrValue, node.ownerDocument)
      if (!data.attrValue) data.keepAttr = false
    } else if (name === 'class') {
      data.attrValue = data.attrValue
        .split(/\s+/)
        .filter((c) => c && !APP_CLASS.test(c))
        .join(' ')
      if (!data.attrValue) data.keepAttr = false
    } else if (name.startsWith('data-v-')) {
      // the marker of the app's scoped styles
      data.keepAttr = false
    }
  })
  purifier = p
  return p
}

/** The service's HTML made safe to show inside the app. */
export function sanitizeHtml(html: unknown): string {
  if (html === null || html === undefined || html === '') return ''
  return instance().sanitize(String(html), CONFIG)
}
