import { readonly, ref } from 'vue'

const count = ref(0)

/** How many page-data requests want the title-bar loading mark; the mark shows while above 0. */
export const navLoading = readonly(count)

export function showNavLoading(): void {
  count.value++
}

/** Never below 0, so an extra hide cannot swallow a later show. */
export function hideNavLoading(): void {
  count.value = Math.max(0, count.value - 1)
}
