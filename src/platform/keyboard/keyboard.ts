/** How a page makes room for the on-screen keyboard: shrink above it, or let it cover the page. */
export type SoftInputMode = 'resize' | 'pan'

export interface KeyboardPort {
  setSoftInputMode(mode: SoftInputMode): void
}
