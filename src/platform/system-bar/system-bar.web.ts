import { DEFAULT_BAR_COLORS, type SystemBarColors, type SystemBarPort } from './system-bar'

/**
 * A browser only lets a page tint its bar (the theme-color meta, honoured by phone browsers);
 * the text colour is the browser's own.
 */
export function createWebSystemBar(doc: Document = document): SystemBarPort {
  const setBackground = (color: string) => {
    let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]')
    if (!meta) {
      meta = doc.createElement('meta')
      meta.name = 'theme-color'
      doc.head.appendChild(meta)
    }
    meta.content = color
  }
  return {
    async setColors(colors: SystemBarColors) {
      if (colors.backgroundColor) setBackground(colors.backgroundColor)
    },
    async reset() {
      setBackground(DEFAULT_BAR_COLORS.backgroundColor)
    },
  }
}
