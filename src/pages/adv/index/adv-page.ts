/** Opened by drama-tab banners with `id` and `type`; the page has no content of its own yet. */
export function createAdvPage() {
  return {}
}
