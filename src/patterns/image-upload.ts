import { computed, reactive, ref } from 'vue'
import type { AppContext } from '../app/context'
import type { PickOptions } from '../platform/image-picker/image-picker'
import type { LocalFile } from '../platform/transport/transport'
import { isSuccess, type ApiReply } from '../services/api-reply'
import { fileUrl } from '../services/stored-file'
import { NEXT_STEP_DELAY_MS } from './confirmed-submit'

export const UPLOADING_TEXT = '上传中...'

const PICK_SOURCES: Pick<PickOptions, 'sourceType' | 'sizeType'> = {
  sourceType: ['album', 'camera'],
  sizeType: ['original', 'compressed'],
}

/** Grid form: several pictures, each uploaded alone. */
export interface ImageUpload {
  /** the PictureList: StoredFileNames in the order the uploads answered */
  pictures: string[]
  /** display address of each held picture ('' for a name that is not a plain relative name) */
  readonly urls: string[]
  readonly limit: number
  /** picked files whose upload has not answered yet */
  readonly uploading: number
  /** pictures still uploading count against the limit too */
  readonly canAdd: boolean
  /** opens the picker for the room left and uploads what was picked */
  add(): Promise<void>
  /** drops a held picture; nothing is sent */
  remove(index: number): void
  /** full-screen preview of all held pictures, starting at this one */
  preview(index: number): void
}

export interface ImageUploadOptions {
  endpoint: string
  limit: number
  /** names already held (an edited record's pictures) */
  pictures?: string[]
}

export function createImageUpload(app: AppContext, options: ImageUploadOptions): ImageUpload {
  const send = createUploader(app, options.endpoint)
  const pictures = ref<string[]>([...(options.pictures ?? [])])
  const urls = computed(() => pictures.value.map((name) => fileUrl(app.settings, name)))
  const roomLeft = () => options.limit - pictures.value.length - send.pending.value

  async function add(): Promise<void> {
    const count = roomLeft()
    if (count <= 0) return
    const inView = pageInView(app)
    const files = await app.platform.imagePicker.pick({ count, ...PICK_SOURCES })
    // the room may have shrunk while the picker was open
    const chosen = files.slice(0, Math.max(0, roomLeft()))
    await Promise.all(send(chosen, inView, (fname) => pictures.value.push(fname)))
  }

  const state = reactive({
    pictures,
    urls,
    limit: options.limit,
    uploading: computed(() => send.pending.value),
    canAdd: computed(() => roomLeft() > 0),
    add,
    remove(index: number) {
      if (index >= 0 && index < pictures.value.length) pictures.value.splice(index, 1)
    },
    preview(index: number) {
      previewAll(app, urls.value, index)
    },
  })
  return state
}

export type SingleUploadResult =
  /** nothing was picked, or an upload is still answering */
  | { outcome: 'cancelled' }
  | { outcome: 'success'; reply: ApiReply }
  | { outcome: 'failure'; reply: ApiReply }

export interface SingleImageUploadOptions {
  endpoint: string
  /** the name held at first */
  name?: string
  /**
   * false for an endpoint that keeps the file itself and answers no `data.fname` (`/muser/upavatar`):
   * the slot then holds no name
   */
  answersName?: boolean
  /** the page's next step after a successful upload (a reload), run 1000 ms after its toast is shown */
  next?: (reply: ApiReply) => void
}

/** Single form: one slot whose successful upload replaces the held name. */
export interface SingleImageUpload {
  /** the held StoredFileName, '' when the slot is empty */
  name: string
  readonly url: string
  readonly isUploading: boolean
  /** picks one picture and uploads it; resolves once the reply is handled (the next step follows later) */
  pick(): Promise<SingleUploadResult>
  /** preview of the held picture alone */
  preview(): void
  /** empties the slot; nothing is sent */
  clear(): void
}

export function createSingleImageUpload(app: AppContext, options: SingleImageUploadOptions): SingleImageUpload {
  const answersName = options.answersName ?? true
  const send = createUploader(app, options.endpoint, answersName)
  const name = ref(options.name ?? '')
  const url = computed(() => fileUrl(app.settings, name.value))

  const state = reactive({
    name,
    url,
    isUploading: computed(() => send.pending.value > 0),
    async pick(): Promise<SingleUploadResult> {
      if (send.pending.value > 0) return { outcome: 'cancelled' }
      const inView = pageInView(app)
      const [file] = await app.platform.imagePicker.pick({ count: 1, ...PICK_SOURCES })
      if (!file) return { outcome: 'cancelled' }
      const next = options.next
      const [sent] = send([file], inView, (fname) => (name.value = fname), next && ((reply) => setTimeout(() => next(reply), NEXT_STEP_DELAY_MS)))
      const reply = await sent!
      return isSuccess(reply) ? { outcome: 'success', reply } : { outcome: 'failure', reply }
    },
    preview() {
      previewAll(app, [url.value], 0)
    },
    clear() {
      name.value = ''
    },
  })
  return state
}

interface Uploader {
  /**
   * Starts one upload per file; `onStored` gets each returned name as its reply is handled, and
   * `onShown` runs once a success toast is on screen (at once when the reply has no msg). A refusal
   * is shown only while `inView` says the page that started the upload is still the visible one.
   */
  (files: LocalFile[], inView: () => boolean, onStored: (fname: string) => void, onShown?: (reply: ApiReply) => void): Array<Promise<ApiReply>>
  readonly pending: { readonly value: number }
}

/**
 * Uploads each file alone, all of them at once. The "上传中..." indicator stays until the last of them has
 * answered; each success toasts its msg, each failure shows its msg in a one-button alert (unless the
 * member has left the page meanwhile: the back key is not held by the indicator).
 */
function createUploader(app: AppContext, endpoint: string, answersName = true): Uploader {
  const ui = app.platform.ui
  const pending = ref(0)

  const send = (files: LocalFile[], inView: () => boolean, onStored: (fname: string) => void, onShown?: (reply: ApiReply) => void) =>
    files.map(async (file): Promise<ApiReply> => {
      if (pending.value === 0) ui.showLoading(UPLOADING_TEXT)
      pending.value++
      const reply = await app.request.upload(endpoint, file)
      pending.value--
      if (pending.value === 0) ui.hideLoading()
      if (!isSuccess(reply)) {
        if (inView()) void ui.alert({ content: reply.msg })
        return reply
      }
      if (answersName) {
        const fname: unknown = reply.data.fname
        if (typeof fname === 'string' && fname !== '') onStored(fname)
        else app.log.warn('upload answered without a file name', endpoint)
      }
      const shown = onShown && (() => onShown(reply))
      if (reply.msg) ui.toast({ title: reply.msg, icon: 'none', onShown: shown })
      else shown?.()
      return reply
    })

  return Object.assign(send, { pending })
}

/**
 * Whether the page in view now (the one whose control starts an upload) is still the visible one.
 * A form used with no page on the stack counts as always in view.
 */
function pageInView(app: AppContext): () => boolean {
  const id = app.nav.stack().at(-1)?.id
  return () => id === undefined || app.nav.isTop(id)
}

function previewAll(app: AppContext, urls: readonly string[], index: number): void {
  if (!urls[index]) return
  const shown = urls.filter((u) => u !== '')
  const current = urls.slice(0, index).filter((u) => u !== '').length
  app.platform.imagePicker.preview({ urls: shown, current })
}
