import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import type { OverlayStack } from '../navigator/overlays'

/** Shows a bottom sheet of items with a cancel row; the chosen index, or null when dismissed. */
export function openActionSheet(items: string[], cancelText: string, overlays: OverlayStack): Promise<number | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const isShown = ref(true)
    // a back closes the sheet without a choice
    const release = overlays.open(() => (isShown.value = false))
    const app = createApp({
      setup: () => () =>
        h(ActionSheet, {
          show: isShown.value,
          actions: items.map((name) => ({ name })),
          cancelText,
          closeOnClickAction: true,
          // the overlay stack takes the back, before the navigator could take it for the page
          closeOnPopstate: false,
          transitionAppear: true,
          onSelect: (_action: unknown, index: number) => resolve(index),
          'onUpdate:show': (value: boolean) => {
            isShown.value = value
            if (!value) release()
          },
          // cancel, the overlay or a back close it without a choice; a chosen row has answered already
          onClosed: () => {
            release()
            resolve(null)
            app.unmount()
            host.remove()
          },
        }),
    })
    app.mount(host)
  })
}
