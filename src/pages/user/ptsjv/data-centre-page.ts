import { reactive } from 'vue'
import type { AppContext } from '../../../app/context'
import type { PageHandle } from '../../../app/use-page'
import { isSuccess } from '../../../services/api-reply'
import { asRecord, asText } from '../../../services/reply-fields'

/** One figure as the page shows it: `colour` only ever goes into the title's colour property. */
export interface Figure {
  title: string
  value: string
  /** '' when the server gave none: the title keeps its default colour */
  colour: string
}

/** An absent list (or anything that is no list) is null: its section is hidden. */
export function figuresOf(value: unknown): Figure[] | null {
  if (!Array.isArray(value)) return null
  return value.map((entry) => {
    const row = asRecord(entry)
    return { title: asText(row.title), value: asText(row.value), colour: typeof row.color === 'string' ? row.color.trim() : '' }
  })
}

export function createDataCentrePage(app: AppContext, page: PageHandle) {
  const state = reactive({
    ptsjv1data: null as Figure[] | null,
    ptsjv2data: null as Figure[] | null,
    sjtstxt: '',
  })
  let loadSeq = 0

  async function load() {
    const mine = ++loadSeq
    const reply = await app.request.post('/muser/ptsjv', {})
    if (mine !== loadSeq) return
    if (!isSuccess(reply)) {
      page.backIfTop()
      return
    }
    state.ptsjv1data = figuresOf(reply.data.ptsjv1data)
    state.ptsjv2data = figuresOf(reply.data.ptsjv2data)
    state.sjtstxt = asText(reply.data.sjtstxt)
  }

  return {
    state,
    onShow() {
      void load()
    },
  }
}
