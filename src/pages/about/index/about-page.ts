import { reactive } from 'vue'
import type { AppContext } from '../../../app/context'
import { goBackOrHome } from '../../../patterns/go-back'

/** the stored colour settings the tab row reads its active colour from */
export const COLOUR_SETTINGS_KEY = 'mbjson'
export const DEFAULT_ACTIVE_COLOUR = '#3366ff'

export interface AboutCategory {
  name?: string
  [field: string]: unknown
}

/** Reads `ztcolor` from the stored colour settings; anything unreadable gives the default. */
export function activeColourOf(stored: string): string {
  try {
    const settings: unknown = JSON.parse(stored)
    const colour = (settings as { ztcolor?: unknown } | null)?.ztcolor
    if (typeof colour === 'string' && /^#[0-9a-f]{3,8}$/i.test(colour)) return colour
  } catch {
    // not a record: the default
  }
  return DEFAULT_ACTIVE_COLOUR
}

/**
 * The about page, reached only by a server-given link. Nothing gives it data (no endpoint, no
 * stored value), so it shows its empty block; the category tabs and the content appear once its
 * state holds them.
 */
export function createAboutPage(app: AppContext) {
  const state = reactive({
    sortdata: [] as AboutCategory[],
    lmname: '',
    viewdata: { title: '', content: '' },
    active: 0,
    activeColour: DEFAULT_ACTIVE_COLOUR,
  })
  return {
    state,
    get title(): string {
      return state.sortdata.length > 1 ? state.lmname : state.viewdata.title
    },
    get hasTabs(): boolean {
      return state.sortdata.length > 1
    },
    goBack: () => goBackOrHome(app),
    tabChange(index: number) {
      if (Number.isInteger(index) && index >= 0 && index < state.sortdata.length) state.active = index
    },
    onLoad() {
      state.activeColour = activeColourOf(app.platform.storage.getSync(COLOUR_SETTINGS_KEY))
    },
  }
}
