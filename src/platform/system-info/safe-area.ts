/** Height of the top safe area (status bar, notch) in CSS px, as the page's own CSS sees it. */
export function measureSafeAreaTop(doc: Document | undefined = globalThis.document): number {
  if (!doc?.documentElement) return 0
  const probe = doc.createElement('div')
  probe.style.cssText =
    'position:fixed;top:0;left:0;width:0;visibility:hidden;pointer-events:none;height:env(safe-area-inset-top, 0px)'
  ;(doc.body ?? doc.documentElement).appendChild(probe)
  const height = probe.getBoundingClientRect().height
  probe.remove()
  return Number.isFinite(height) ? Math.round(height) : 0
}
