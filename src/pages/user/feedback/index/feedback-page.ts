/*
 * Joins a text and an image upload to the shared confirmed submit. A successful submit schedules
 * the return to the previous page, and unloading cancels that return.
 */
import { ref } from 'vue'
import type { AppContext } from '../../../../app/context'
import type { PageHandle } from '../../../../app/use-page'
import { createConfirmedSubmit } from '../../../../patterns/confirmed-submit'
import { createImageUpload } from '../../../../patterns/image-upload'

export const FEEDBACK_PICTURE_LIMIT = 9

/** The feedback form: a text and up to nine pictures. */
export function createFeedbackPage(app: AppContext, page: PageHandle) {
  const content = ref('')
  const upload = createImageUpload(app, { endpoint: '/upfile', limit: FEEDBACK_PICTURE_LIMIT })
  // Starts as a no-op so `onUnload` can call it even when nothing was submitted successfully.
  let cancelBack = () => {}

  const submit = createConfirmedSubmit(app, {
    checks: [() => content.value === '' && '请输入内容'],
    confirm: { title: '信息提示', content: '确认提交吗？' },
    path: '/muser/feedbacksave',
    // Built when called, with the picture list copied, so later edits to the upload leave this
    // body alone.
    body: () => ({ content: content.value, pictures: [...upload.pictures] }),
    next: () => {
      cancelBack = page.backIfTop()
    },
    resetOnShow: true,
  })

  return {
    content,
    upload,
    submit,
    onShow() {
      submit.onShow()
    },
    onUnload() {
      cancelBack()
    },
  }
}
