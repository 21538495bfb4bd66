import createDOMPurify, { type Config, type DOMPurify } from 'dompurify'

// Only http(s) or addresses without a scheme (relative paths, "#..."); DOMPurify's own default
// would also let through mailto:, tel:, ftp: and others.
const ALLOWED_URI = /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i
const WEB_ADDRESS = /^https?:/i
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i
const COMPACT = /[\u0000-\u0020\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000]/g

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'script', 'style', 'link', 'meta', 'base', 'noscript', 'template',
    'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'portal',
    'form', 'input', 'button', 'textarea', 'select', 'option', 'optgroup', 'fieldset', 'datalist', 'output',
  ],
  FORBID_ATTR: ['srcset', 'action', 'formaction', 'target', 'ping'],
  ALLOWED_URI_REGEXP: ALLOWED_URI,
}

// DOMPurify trusts the DOM it is given; a DOM that parses or serialises wrongly (some test DOMs)
// would let markup through. A probe at start decides, and a failed probe shows nothing at all.
const PROBE_IN = '<p>a</p><img src="https://probe.test/a.png" onerror="1"><script>1</script>'
const PROBE_OUT = '<p>a</p><img src="https://probe.test/a.png">'

let purifier: DOMPurify | null | undefined

function instance(): DOMPurify | null {
  if (purifier !== undefined) return purifier
  if (typeof window === 'undefined') return null
  const p = createDOMPurify(window)
  // DOMPurify keeps data: in media sources whatever the URI rule says; we allow data: nowhere.
  p.addHook('uponSanitizeAttribute', (_node, event) => {
    if (/^(?:src|href|xlink:href|poster|background)$/.test(event.attrName) && /^data:/i.test(compact(event.attrValue))) {
      event.keepAttr = false
    }
  })
  // links and image-map areas are the elements left that navigate; RichText routes their taps
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'A' && node.nodeName !== 'AREA') return
    const el = node as Element
    const href = el.getAttribute('href')
    if (href !== null && !isKeptHref(href)) el.removeAttribute('href')
    if (el.hasAttribute('href')) el.setAttribute('rel', 'noopener noreferrer')
  })
  purifier = p.isSupported && p.sanitize(PROBE_IN, CONFIG) === PROBE_OUT ? p : null
  return purifier
}

/** false where the DOM at hand cannot be trusted to sanitise (then every view shows nothing) */
export function canSanitize(): boolean {
  return instance() !== null
}

/** A link keeps its address only when it is a web address or an in-app path. */
function isKeptHref(href: string): boolean {
  const text = compact(href)
  if (WEB_ADDRESS.test(text)) return true
  // a backslash reads as "/" in web addresses: "/\host" leads to another host just as "//host" does
  return text !== '' && !HAS_SCHEME.test(text) && !/^[\\/]{2}/.test(text)
}

function compact(value: string): string {
  return value.replace(COMPACT, '')
}

/**
 * Server HTML made safe to show: no scripts, handlers, frames, forms, objects, style elements,
 * <base> or <meta>, no SVG or MathML, no javascript:/data: or other non-web addresses; what still
 * navigates (links, image-map areas) keeps only a web address or an in-app path. Without a
 * trustworthy DOM nothing is shown.
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  const p = instance()
  if (!p) return ''
  return p.sanitize(html, CONFIG)
}
