/*
 * Takes a signed-in member's feedback over one POST route and appends it to a list held in the
 * server state. The handler checks the member, the text and the pictures in that order and answers
 * at the first refusal, so a record is added only after the last check has passed.
 */
import { body, fail, ok, requireMember, type Family } from '../context'
import { isUploadedName } from './upload'

export const FEEDBACK_MAX_PICTURES = 9
export const FEEDBACK_MAX_LENGTH = 500
export const MSG_FEEDBACK_SAVED = '提交成功，感谢您的反馈'

/** One feedback as the server keeps it. */
export interface FeedbackRecord {
  id: number
  userid: number
  content: string
  /** the StoredFileNames as sent */
  pictures: string[]
  addtime: string
}

/** Feedback from the signed-in member: a text and up to nine uploaded pictures, kept in order. */
export const feedback: Family = (api, { state }) => {
  const kept = state.data<FeedbackRecord[]>('feedback', 'feedback')

  api.post('/muser/feedbacksave', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const { content, pictures = [] } = body(c)
    const text = typeof content === 'string' ? content.trim() : ''
    if (text === '') return fail(c, '请输入内容')
    // Spreading counts code points, not UTF-16 units: 500 emoji of two units each pass, though
    // `text.length` would be 1000.
    if ([...text].length > FEEDBACK_MAX_LENGTH) return fail(c, `反馈内容不能超过${FEEDBACK_MAX_LENGTH}字`)
    if (!Array.isArray(pictures)) return fail(c, '图片有误，请重新上传')
    if (pictures.length > FEEDBACK_MAX_PICTURES) return fail(c, `最多上传${FEEDBACK_MAX_PICTURES}张图片`)
    if (!pictures.every(isUploadedName)) return fail(c, '图片有误，请重新上传')
    // The id follows from the list length, so the third record gets 3; this relies on records not
    // being removed.
    kept.push({
      id: kept.length + 1,
      userid: member.id,
      content: text,
      pictures: [...pictures],
      addtime: new Date().toISOString().slice(0, 19).replace('T', ' '),
    })
    return ok(c, {}, MSG_FEEDBACK_SAVED)
  })
}
