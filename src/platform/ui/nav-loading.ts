import { ref, type InjectionKey } from 'vue'

/** The title-bar loading mark of one page: shown while page data that page asked for is in flight. */
export interface NavLoadingMark {
  readonly isShown: boolean
  show(): void
  /** never below 0, so an extra hide cannot swallow a later show */
  hide(): void
}

export function createNavLoadingMark(): NavLoadingMark {
  const count = ref(0)
  return {
    get isShown() {
      return count.value > 0
    },
    show() {
      count.value++
    },
    hide() {
      count.value = Math.max(0, count.value - 1)
    },
  }
}

/** The mark of the page whose view a component is drawn in. */
export const navLoadingKey: InjectionKey<NavLoadingMark> = Symbol('nav-loading')
