/*
 * Posts ratings to /muser/pingjiasave and then looks at the orders in the server state, so both
 * the reply and what was stored are checked. Order 301 takes the refusals and has to stay unrated
 * throughout, while order 302 receives the one rating that succeeds.
 */
import { describe, expect, it } from 'vitest'
import { useDemoServer } from '../testing/use-demo-server'
import { DEMO_SESSION_TOKEN } from '../session'
import { placeholderPng } from '../png'
import { MSG_ALREADY_RATED, MSG_BAD_PICTURES, MSG_BAD_STARS, MSG_BAD_TEXT, MSG_NO_ORDER, MSG_RATED, MSG_TOO_MANY_PICTURES } from './rating'

const demo = useDemoServer('rating-salt')
const session = DEMO_SESSION_TOKEN

/**
 * Passing {} as opts drops the session, which is how the signed-out case is made.
 */
const save = (body: Record<string, unknown>, opts: { session?: string } = { session }) =>
  demo.call('POST', '/capi/muser/pingjiasave', { body, ...opts }).then((r) => r.json)

async function uploadPicture(): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(placeholderPng(4, 4, '#ff9900'))], { type: 'image/png' }), 'p.png')
  return (await demo.call('POST', '/capi/upload/upfile', { body: form })).json.data.fname
}

const ordersOnServer = () => demo.server.state.data<Array<{ id: number; pingjia?: unknown }>>('rating', 'orders')
/**
 * Acceptable as it stands, so each refusal below is caused by the single field its row changes.
 */
const valid = { odid: 301, ddtype: 1, fenshu: 4, plcontent: '好看', pictures: [] as string[] }

describe('/muser/pingjiasave', () => {
  // Rows depend on the order of checks: order, stars, text, then pictures. Ten pictures are
  // counted before any name is looked up, so names that don't exist still give the "too many"
  // message. The name of 32 a's fits the stored-name pattern and fails only because no such file
  // exists. For half steps the stars are doubled: 3.3 gives 6.6, which is no integer, while 3.5
  // gives 7.
  it.each([
    ['another member’s order', { odid: 399 }, MSG_NO_ORDER],
    ['an order of another kind', { ddtype: 2 }, MSG_NO_ORDER],
    ['no order', { odid: undefined }, MSG_NO_ORDER],
    ['below one star', { fenshu: 0.5 }, MSG_BAD_STARS],
    ['above five', { fenshu: 5.5 }, MSG_BAD_STARS],
    ['not a half step', { fenshu: 3.3 }, MSG_BAD_STARS],
    ['stars as text', { fenshu: '4' }, MSG_BAD_STARS],
    ['a text past 500 characters', { plcontent: '好'.repeat(501) }, MSG_BAD_TEXT],
    ['a picture that is a path', { pictures: ['../members/members.json'] }, MSG_BAD_PICTURES],
    ['a picture never uploaded', { pictures: [`upload/${'a'.repeat(32)}.png`] }, MSG_BAD_PICTURES],
    ['pictures not a list', { pictures: 'upload/x.png' }, MSG_BAD_PICTURES],
    ['ten pictures', { pictures: Array(10).fill('upload/x.png') }, MSG_TOO_MANY_PICTURES],
  ])('refuses %s', async (_what, change, msg) => {
    expect(await save({ ...valid, ...change })).toMatchObject({ errcode: 1, msg })
    expect(ordersOnServer().find((o) => o.id === 301)?.pingjia).toBeUndefined()
  })

  it('asks a signed-out member to sign in', async () => {
    expect(await save(valid, {})).toMatchObject({ errcode: 1, data: { islogin: 0 } })
  })

  it('keeps one rating per order, with half stars, an empty text and uploaded pictures', async () => {
    const picture = await uploadPicture()
    // The ids are sent as strings on purpose: the handler compares both sides as text, so '302'
    // finds order 302.
    const rating = { odid: '302', ddtype: '2', fenshu: 3.5, plcontent: '', pictures: [picture] }
    expect(await save(rating)).toEqual({ errcode: 0, msg: MSG_RATED, data: {} })
    expect(ordersOnServer().find((o) => o.id === 302)?.pingjia).toMatchObject({ fenshu: 3.5, plcontent: '', pictures: [picture] })

    // Five stars would be valid, so the refusal can only come from the rating already kept, and
    // the 3.5 must survive.
    expect(await save({ ...rating, fenshu: 5 })).toMatchObject({ errcode: 1, msg: MSG_ALREADY_RATED })
    expect(ordersOnServer().find((o) => o.id === 302)?.pingjia).toMatchObject({ fenshu: 3.5 })
  })
})
