/*
 * Takes a member through identity verification in two steps, a form with two card pictures and
 * then a video. The state is smrzsta on the shared member record, with hasForm beside it to mark
 * that the first step is done. Both steps ask refusalOfState first, which lets them proceed only
 * in state 4. The video moves the state to 2; a rejected member returns to 4 through smrzcxrz and
 * must send the form again before a video.
 */
import { body, fail, ok, pick, requireMember, type Family, type JsonObject } from '../context'
import type { Member } from '../state'
import { isUploadedName, receiveUpload, type UploadRule } from './upload'

/** `smrzsta` */
export const PASSED = 1
export const UNDER_REVIEW = 2
export const REJECTED = 3
export const NOT_SUBMITTED = 4

export const MSG_VIDEO_SAVED = '视频上传成功，请等待审核'
export const MSG_VIDEO_TYPE = '只能上传 mp4、mov 或 webm 格式的视频'

const VIDEOS_ONLY: UploadRule = {
  extensions: new Set(['mp4', 'mov', 'webm']),
  extensionOfType: { 'video/mp4': 'mp4', 'video/quicktime': 'mov', 'video/webm': 'webm' },
  badTypeMsg: MSG_VIDEO_TYPE,
}

/**
 * Only these fields of the member record go out with the verification reply; hasForm and smrzvideo
 * stay on the server.
 */
const RECORD_FIELDS = ['realname', 'sfzhao', 'sfzimg1', 'sfzimg2', 'smrzsta', 'wtgsmtxt'] as const
/**
 * Seventeen digits and a final digit or capital X. Only the shape is tested; no check digit is
 * computed.
 */
const CARD_NUMBER = /^\d{17}[\dX]$/

interface VideoStep {
  smrz_sjsz: string
  scs35: string
  lzspsc: number
}

/** The server's side of the form: only the fields it takes, on the member record. */
interface Verification {
  /** the form of the first step was taken; the video may follow */
  hasForm?: boolean
  smrzvideo?: string
}

/**
 * Number lets the strict comparisons work for a state held as text too. A missing value becomes
 * NaN and matches none of the states.
 */
const stateOf = (member: Member) => Number(member.smrzsta)

function refusalOfState(member: Member): string | null {
  switch (stateOf(member)) {
    case NOT_SUBMITTED:
      return null
    case PASSED:
      return '实名认证已通过'
    case UNDER_REVIEW:
      return '资料正在审核中，请耐心等待'
    // Besides REJECTED this catches any unexpected value, so an unknown state refuses the form and
    // the video.
    default:
      return '请先点击重新认证'
  }
}

/** A picture the form may name: one uploaded here, or the one the member's record already holds. */
function isAcceptedPicture(member: Member, value: unknown, field: 'sfzimg1' | 'sfzimg2'): value is string {
  // The second test lets a member resend a name already on the record even if it lacks the form of
  // an upload; the empty check keeps a blank field from matching a blank record.
  return isUploadedName(value) || (typeof value === 'string' && value !== '' && value === member[field])
}

/** Identity verification: state 4 → the form → the video → 2 (under review); 3 (rejected) → 4 again. */
export const smrz: Family = (api, { state, uploadDir }) => {
  const videoStep = state.data<VideoStep>('smrz', 'video-step')
  const verification = (member: Member) => member as Member & Verification

  api.post('/muser/smrz', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    return ok(c, { rzdata: { ...pick(member, RECORD_FIELDS), ...videoStep } })
  })

  api.post('/muser/smrzcxrz', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    if (stateOf(member) !== REJECTED) return fail(c, '当前状态无需重新认证')
    member.smrzsta = NOT_SUBMITTED
    member.wtgsmtxt = ''
    // Without this reset a form taken before the rejection would let the member skip straight to
    // the video.
    verification(member).hasForm = false
    return ok(c, {}, '请重新提交认证资料')
  })

  api.post('/muser/smrzsave1', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const refusal = refusalOfState(member)
    if (refusal) return fail(c, refusal)
    const form: JsonObject = body(c)
    const realname = typeof form.realname === 'string' ? form.realname.trim() : ''
    const sfzhao = typeof form.sfzhao === 'string' ? form.sfzhao.trim().toUpperCase() : ''
    // Spreading counts code points, so a rare character stored as two UTF-16 units counts as one
    // of the 30.
    if (realname === '' || [...realname].length > 30) return fail(c, '请输入真实姓名')
    if (!CARD_NUMBER.test(sfzhao)) return fail(c, '身份证号格式不正确')
    if (!isAcceptedPicture(member, form.sfzimg1, 'sfzimg1')) return fail(c, '请上传身份证人像面')
    if (!isAcceptedPicture(member, form.sfzimg2, 'sfzimg2')) return fail(c, '请上传身份证国徽面')
    // All checks come before this write, so a refused form changes nothing. The state stays 4, and
    // the form may be sent again until the video arrives.
    Object.assign(member, { realname, sfzhao, sfzimg1: form.sfzimg1, sfzimg2: form.sfzimg2 })
    verification(member).hasForm = true
    return ok(c, {}, '提交成功')
  })

  api.post('/muser/smrzupsp', async (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const refusal = refusalOfState(member)
    if (refusal) return fail(c, refusal)
    if (!verification(member).hasForm) return fail(c, '请先填写实名认证资料')
    const stored = await receiveUpload(c, uploadDir, VIDEOS_ONLY)
    if (stored instanceof Response) return stored
    verification(member).smrzvideo = stored.fname
    // The state changes only after the file is stored; a refused upload has already returned above
    // and can be retried.
    member.smrzsta = UNDER_REVIEW
    return ok(c, {}, MSG_VIDEO_SAVED)
  })
}
