/*
 * Walks identity verification through its states over HTTP: the form, then the video, then review,
 * and the way back after a rejection. Two sessions are used, one for a member who has submitted
 * nothing and one for a member already rejected. Each step is confirmed by reading the record
 * again through /muser/smrz, so the cases check what was stored as well as the reply.
 */
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../testing/use-demo-server'
import { DEMO_REJECTED_SESSION_TOKEN, DEMO_SESSION_TOKEN } from '../session'
import { MAX_UPLOAD_BYTES } from './upload'

const demo = useDemoServer('smrz-salt')
const REJECTED_TOKEN = DEMO_REJECTED_SESSION_TOKEN
const post = (path: string, body: unknown = {}, session = DEMO_SESSION_TOKEN) =>
  demo.call('POST', `/capi${path}`, { body, session }).then((r) => r.json)

/**
 * The bytes are only zeros, 64 by default; the cases vary the file name, the declared type and the
 * size.
 */
function video(name: string, type: string, bytes: Uint8Array<ArrayBuffer> = new Uint8Array(64)): FormData {
  const form = new FormData()
  form.append('file', new Blob([bytes], { type }), name)
  return form
}
const sendVideo = (form: FormData, session = DEMO_SESSION_TOKEN) => demo.call('POST', '/capi/muser/smrzupsp', { body: form, session }).then((r) => r.json)

/**
 * The card number ends in a small x to show that the server stores it in capitals. The picture
 * names have the form of stored uploads, though no picture is sent first.
 */
const FORM = { realname: '王小明', sfzhao: '11010119900101123x', sfzimg1: `upload/${'a'.repeat(32)}.jpg`, sfzimg2: `upload/${'b'.repeat(32)}.jpg` }

describe('identity verification', () => {
  it('gives the record with the video step: digits, instruction picture, limit', async () => {
    const { rzdata } = (await post('/muser/smrz')).data
    // One object combines the member's own fields with the fixture of the video step.
    expect(rzdata).toMatchObject({ smrzsta: 4, realname: '', smrz_sjsz: '4827', scs35: 'demo/smrz-guide.svg', lzspsc: 15 })
  })

  // Each row spoils one field of an otherwise good form, so the message shows which check refused
  // it.
  it.each([
    [{ ...FORM, realname: ' ' }, '请输入真实姓名'],
    [{ ...FORM, sfzhao: '12345' }, '身份证号格式不正确'],
    [{ ...FORM, sfzimg1: 'https://elsewhere.test/x.jpg' }, '请上传身份证人像面'],
    [{ ...FORM, sfzimg2: '' }, '请上传身份证国徽面'],
  ])('refuses the form %j with "%s"', async (form, msg) => {
    expect(await post('/muser/smrzsave1', form)).toEqual({ errcode: 1, msg, data: {} })
  })

  it('takes no video before the form', async () => {
    // The refused forms above return before hasForm is set, so they cannot open the video step.
    expect((await sendVideo(video('clip.mp4', 'video/mp4'))).msg).toBe('请先填写实名认证资料')
  })

  it('goes from 4 to 2 after the form and the video; videos only, up to 20 MB', async () => {
    expect(await post('/muser/smrzsave1', FORM)).toMatchObject({ errcode: 0 })
    expect((await post('/muser/smrz')).data.rzdata).toMatchObject({ smrzsta: 4, sfzhao: '11010119900101123X' })

    expect((await sendVideo(video('face.jpg', 'image/jpeg'))).msg).toBe('只能上传 mp4、mov 或 webm 格式的视频')
    // One byte over the limit is enough to be refused, with a type and extension that would
    // otherwise pass.
    expect((await sendVideo(video('big.mp4', 'video/mp4', new Uint8Array(MAX_UPLOAD_BYTES + 1)))).msg).toBe('文件太大，不能超过20MB')
    // A refused upload must leave the state at 4, or the member would wait for a review of a video
    // that was never stored.
    expect((await post('/muser/smrz')).data.rzdata.smrzsta).toBe(4)

    expect(await sendVideo(video('clip.mov', 'video/quicktime'))).toEqual({ errcode: 0, msg: '视频上传成功，请等待审核', data: {} })
    expect((await post('/muser/smrz')).data.rzdata.smrzsta).toBe(2)
    // The profile call has to report the same state as the verification record.
    expect((await post('/muser/grinfo')).data.mudata.smrzsta).toBe(2)
    // Under review both steps are closed, so neither the form nor the video can be replaced.
    expect((await post('/muser/smrzsave1', FORM)).msg).toBe('资料正在审核中，请耐心等待')
    expect((await sendVideo(video('clip.webm', 'video/webm'))).msg).toBe('资料正在审核中，请耐心等待')
  })

  it('a rejected member sees the reason, starts again with the earlier values and may resend them', async () => {
    const { rzdata } = (await post('/muser/smrz', {}, REJECTED_TOKEN)).data
    expect(rzdata).toMatchObject({ smrzsta: 3, wtgsmtxt: expect.stringContaining('模糊') })
    // A rejected member has to call smrzcxrz first; sending the form straight away is refused.
    expect((await post('/muser/smrzsave1', FORM, REJECTED_TOKEN)).msg).toBe('请先点击重新认证')

    expect(await post('/muser/smrzcxrz', {}, REJECTED_TOKEN)).toMatchObject({ errcode: 0 })
    const again = (await post('/muser/smrz', {}, REJECTED_TOKEN)).data.rzdata
    // Starting again clears the reason and resets the state but keeps the entered values, so the
    // form can be filled in beforehand.
    expect(again).toMatchObject({ smrzsta: 4, wtgsmtxt: '', realname: rzdata.realname, sfzimg1: rzdata.sfzimg1 })
    expect((await post('/muser/smrzcxrz', {}, REJECTED_TOKEN)).msg).toBe('当前状态无需重新认证')

    // The earlier picture names are accepted again because they equal those on the member's
    // record, without a new upload.
    const resend = { realname: again.realname, sfzhao: again.sfzhao, sfzimg1: again.sfzimg1, sfzimg2: again.sfzimg2 }
    expect(await post('/muser/smrzsave1', resend, REJECTED_TOKEN)).toMatchObject({ errcode: 0 })
    expect(await sendVideo(video('clip.webm', 'video/webm'), REJECTED_TOKEN)).toMatchObject({ errcode: 0 })
    expect((await post('/muser/smrz', {}, REJECTED_TOKEN)).data.rzdata.smrzsta).toBe(2)
  })
})
