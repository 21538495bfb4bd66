// Test host for the reader views: mounts the reader on fixture chapters with a minimal app context.
// Query: pageType (default "cover"), preloadable ("0" turns it off), fontSize (set in the same tick
// as init, as a host that applies the member's typography does).
import { createApp, defineComponent, h, onMounted, reactive, ref } from 'vue'
import mitt from 'mitt'
import VellixHtmlReader from '../../../src/Vellix/vellixHtmlReader.vue'
import { appContextKey, type AppContext, type AppEvents } from '../../../src/app/context'
import { createLogger } from '../../../src/services/logger'
import type { NovelChapter, ReaderPage } from '../../../src/Vellix/types'
import { bookTitle, chapters1, nrlist } from './fixtures'

type HostEvent = { name: string; detail?: unknown }

const query = new URLSearchParams(location.search)
/**
 * Tests read this log through `window.readerHost`. The order of entries matters, as some checks
 * look for a change that comes after a certain "loadmore".
 */
const events: HostEvent[] = []
const toasts: string[] = []
const toastText = ref('')

/**
 * Only the parts listed here exist. The cast silences the type check, so a reader that begins to
 * use another member of the context finds it undefined at run time.
 */
const app = {
  platform: {
    ui: {
      // The list keeps every title for the tests, while the text on screen is cleared after 1.5
      // seconds.
      toast({ title }: { title: string }) {
        toasts.push(title)
        toastText.value = title
        setTimeout(() => (toastText.value = ''), 1500)
      },
    },
    battery: { readLevel: async () => 80 },
  },
  bus: mitt<AppEvents>(),
  store: { statusBarHeight: ref(24), titleBarHeight: ref(68), systemPlatform: ref('devtools') },
  log: createLogger(),
} as unknown as AppContext

/**
 * Reactive, so that `setProps` changes the reader while it is mounted. Values from the query are
 * read once, at load.
 */
const readerProps = reactive({
  pageType: query.get('pageType') ?? 'cover',
  preloadable: query.get('preloadable') !== '0',
  totalChapter: nrlist.length,
  selectable: true,
  backShow: true,
  background: '#DBD7C4',
  color: '#333',
  fontFamily: 'Arial',
  lineHeight: 30,
  fontSize: 15,
})

type ReaderHandle = {
  init(o: { chapters: NovelChapter[]; title: string; current: number; start: number }): void
  change(o: { current: number; start?: number }): void
  next(): void
  prev(): void
  setContent(position: number, content: string): void
}

const Host = defineComponent({
  setup() {
    const reader = ref<ReaderHandle | null>(null)
    // The template ref is filled only once the reader is mounted, so `init` cannot be called from
    // `setup` itself.
    onMounted(() => {
      reader.value?.init({ chapters: chapters1, title: bookTitle, current: 0, start: 0 })
      // A missing parameter gives `Number(null)`, which is 0, and the size stays 15.
      const fontSize = Number(query.get('fontSize'))
      if (fontSize) readerProps.fontSize = fontSize
      // Put on the window after `init` has been called, so a test that waits for `readerHost` also
      // knows that the reader has its chapters.
      Object.assign(window, {
        readerHost: {
          events,
          toasts,
          setProps: (p: Partial<typeof readerProps>) => Object.assign(readerProps, p),
          change: (current: number) => reader.value?.change({ current }),
          next: () => reader.value?.next(),
          setContent: (position: number, content: string) => reader.value?.setContent(position, content),
          prev: () => reader.value?.prev(),
        },
      })
    })
    // `data-slot` carries the page's content, by which tests find a slot page, such as "end" after
    // the last chapter.
    const slotPage = (item: ReaderPage, line: string) =>
      h('div', { class: 'host-slot', 'data-slot': item.content }, [h('div', { class: 'host-slot-title' }, `【${item.title}】`), h('div', line)])
    return () => [
      h(
        VellixHtmlReader,
        {
          ref: reader,
          ...readerProps,
          // Chapter numbers start at 1: a request for 3 is answered with `nrlist[2]`, and 9 finds
          // nothing and gets "fail". The request is logged before the answer, which is given at
          // once in the same call, so anything the answer sets off is logged after it.
          onLoadmore: (index: number, callback: (status: string, chapter?: NovelChapter) => void) => {
            events.push({ name: 'loadmore', detail: index })
            const chapter = nrlist[index - 1]
            if (chapter) callback('success', chapter)
            else callback('fail')
          },
          // Logs three plain values in place of the whole page. Tests compare them as JSON text,
          // so the order of the keys matters as well.
          onChange: (payload: { current: number; detail: ReaderPage }) =>
            events.push({ name: 'change', detail: { current: payload.current, index: payload.detail.index, type: payload.detail.type } }),
          onBack: () => events.push({ name: 'back' }),
          onSingleClick: () => events.push({ name: 'single-click' }),
          onDoubleClick: () => events.push({ name: 'double-click' }),
          onLongClick: () => events.push({ name: 'long-click' }),
        },
        {
          // The slot names are the ones the fixture chapters list in `frontSlots` and `backSlots`.
          vip: ({ item }: { item: ReaderPage }) => slotPage(item, '开始阅读'),
          end: ({ item }: { item: ReaderPage }) => slotPage(item, '已读完'),
        },
      ),
      toastText.value ? h('div', { class: 'host-toast' }, toastText.value) : null,
    ]
  },
})

// The context is provided before mounting because the reader may ask for it during its setup.
createApp(Host).provide(appContextKey, app).mount('#app')
