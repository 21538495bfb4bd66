import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'

/** Shows a bottom sheet of items with a cancel row; the chosen index, or null when dismissed. */
export function openActionSheet(items: string[], cancelText: string): Promise<number | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const isShown = ref(true)
    const app = createApp({
      setup: () => () =>
        h(ActionSheet, {
          show: isShown.value,
          actions: items.map((name) => ({ name })),
          cancelText,
          closeOnClickAction: true,
          transitionAppear: true,
          onSelect: (_action: unknown, index: number) => resolve(index),
          'onUpdate:show': (value: boolean) => {
            isShown.value = value
          },
          // cancel, the overlay or the back key close it without a choice; a chosen row has answered already
          onClosed: () => {
            resolve(null)
            app.unmount()
            host.remove()
          },
        }),
    })
    app.mount(host)
  })
}
