import { createApp, h, ref } from 'vue'
import { Button, Popup } from 'vant'
import type { OverlayStack } from '../navigator/overlays'

export interface SimulatedChoice<T> {
  text: string
  value: T
  isPrimary?: boolean
}

export interface SimulatedSheetOptions<T> {
  /** what is being simulated, e.g. "支付宝支付" */
  title: string
  /** facts shown under the title, as text */
  lines: string[]
  choices: SimulatedChoice<T>[]
  /** the answer when the sheet is closed without a choice (the overlay, the back key) */
  dismissed: T
  /** runs after a choice, while the sheet shows it is busy; its answer is the sheet's answer */
  settle?: (value: T) => Promise<T>
  /** the navigator's overlays: a back closes the sheet without a choice, or waits while one settles */
  overlays: OverlayStack
}

export const SIMULATED_MARK = '演示环境 · 模拟画面'

/**
 * The demo build's stand-in for a provider's own screen (payment, WeChat authorisation): a bottom
 * sheet, clearly marked as simulated, where the tester picks how the provider answers.
 */
export function openSimulatedSheet<T>(options: SimulatedSheetOptions<T>): Promise<T> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const isShown = ref(true)
    const busyIndex = ref(-1)
    let answer = options.dismissed
    // held until the sheet has gone: a back while a choice settles (the provider's notice on its way) changes nothing
    const releaseBack = options.overlays.open(
      () => {
        if (busyIndex.value < 0) isShown.value = false
      },
      { isHeldUntilReleased: true },
    )

    async function choose(index: number, value: T) {
      if (busyIndex.value >= 0) return
      busyIndex.value = index
      answer = options.settle ? await options.settle(value).catch(() => options.dismissed) : value
      isShown.value = false
    }

    const app = createApp({
      setup: () => () =>
        h(
          Popup,
          {
            show: isShown.value,
            position: 'bottom',
            round: true,
            closeOnPopstate: false,
            closeOnClickOverlay: busyIndex.value < 0,
            transitionAppear: true,
            class: 'simulated-sheet',
            style: { padding: '16px 16px calc(16px + env(safe-area-inset-bottom, 0px))' },
            'onUpdate:show': (value: boolean) => {
              if (busyIndex.value < 0) isShown.value = value
            },
            onClosed: () => {
              releaseBack()
              resolve(answer)
              app.unmount()
              host.remove()
            },
          },
          () => [
            h('div', { style: 'display:inline-block;padding:2px 8px;border-radius:4px;background:#fff3e0;color:#e65100;font-size:12px;', 'data-test': 'simulated-mark' }, SIMULATED_MARK),
            h('div', { style: 'margin:10px 0 6px;font-size:17px;font-weight:600;color:#333;' }, options.title),
            ...options.lines.map((line) => h('div', { style: 'font-size:14px;color:#666;line-height:1.6;word-break:break-all;' }, line)),
            h(
              'div',
              { style: 'display:flex;flex-direction:column;gap:10px;margin-top:16px;' },
              options.choices.map((choice, index) =>
                h(
                  Button,
                  {
                    block: true,
                    round: true,
                    type: choice.isPrimary ? 'primary' : 'default',
                    loading: busyIndex.value === index,
                    disabled: busyIndex.value >= 0 && busyIndex.value !== index,
                    onClick: () => void choose(index, choice.value),
                  },
                  () => choice.text,
                ),
              ),
            ),
          ],
        ),
    })
    app.mount(host)
  })
}

/** Random hexadecimal digits from the browser's generator, for demo codes. */
export function randomHex(bytes: number): string {
  const values = crypto.getRandomValues(new Uint8Array(bytes))
  return Array.from(values, (v) => v.toString(16).padStart(2, '0')).join('')
}
