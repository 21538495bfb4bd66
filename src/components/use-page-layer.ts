import { onMounted, ref, type Ref } from 'vue'

/**
 * Where a page's full-screen layer (the placed ad, the upgrade dialog) is drawn: in the page's own
 * host in the shell, beside the pull-down track rather than inside it. Dragged, the track moves by a
 * transform, and a fixed layer inside a transformed box moves and is cut with it; a pull started on
 * the layer would also reach the track. In its page's host the layer still hides with its page.
 * Outside the shell (a component mounted alone) the layer stays where it is written.
 */
export function usePageLayer(): { anchor: Ref<HTMLElement | null>; layer: Ref<HTMLElement | null> } {
  const anchor = ref<HTMLElement | null>(null)
  const layer = ref<HTMLElement | null>(null)
  onMounted(() => {
    layer.value = anchor.value?.closest<HTMLElement>('.page-host') ?? null
  })
  return { anchor, layer }
}
