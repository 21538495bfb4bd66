/*
 * Sends feedback as the demo member and compares the reply with the list kept in server state. The
 * first test expects exactly its own two entries, so it must run before anything else is stored;
 * the refusal cases only compare the length before and after.
 */
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../testing/use-demo-server'
import { DEMO_SESSION_TOKEN } from '../session'
import type { FeedbackRecord } from './feedback'

const demo = useDemoServer('feedback-salt')
const post = (body: unknown) => demo.call('POST', '/capi/muser/feedbacksave', { body, session: DEMO_SESSION_TOKEN }).then((r) => r.json)
const kept = () => demo.server.state.data<FeedbackRecord[]>('feedback', 'feedback')
/**
 * Pads the number to 32 digits to form an accepted picture name: 2 gives 31 zeros and a 2 before
 * '.jpg'.
 */
const uploaded = (n: number) => `upload/${String(n).padStart(32, '0')}.jpg`

describe('/muser/feedbacksave', () => {
  it('keeps the text and the picture names in order, for the member who sent them', async () => {
    // Picture 2 is sent before picture 1, so a server that sorted the names would fail here.
    expect(await post({ content: '播放卡顿', pictures: [uploaded(2), uploaded(1)] })).toEqual({ errcode: 0, msg: '提交成功，感谢您的反馈', data: {} })
    expect(await post({ content: '没有图片', pictures: [] })).toMatchObject({ errcode: 0 })
    expect(kept().map(({ userid, content, pictures }) => ({ userid, content, pictures }))).toEqual([
      { userid: 1, content: '播放卡顿', pictures: [uploaded(2), uploaded(1)] },
      { userid: 1, content: '没有图片', pictures: [] },
    ])
  })

  // The limits are passed by one: 501 characters against 500, and ten well-formed pictures against
  // nine. Pictures must also be a list, so a single string is refused.
  it.each([
    [{ content: '  ', pictures: [] }, '请输入内容'],
    [{ content: '字'.repeat(501) }, '反馈内容不能超过500字'],
    [{ content: '图', pictures: Array.from({ length: 10 }, (_, i) => uploaded(i)) }, '最多上传9张图片'],
    [{ content: '图', pictures: ['../../etc/passwd'] }, '图片有误，请重新上传'],
    [{ content: '图', pictures: 'upload/x.jpg' }, '图片有误，请重新上传'],
  ])('refuses %j with "%s" and keeps nothing', async (sent, msg) => {
    const before = kept().length
    expect(await post(sent)).toEqual({ errcode: 1, msg, data: {} })
    expect(kept()).toHaveLength(before)
  })
})
