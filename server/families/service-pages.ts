import { body, fail, ok, requireMember, type Family } from '../context'

interface SinglePage {
  id: number
  title: string
  content: string
}

export const MSG_NO_PAGE = '内容不存在或已下架'

/** The suspension notice, the single pages and the customer-service address. */
export const servicePages: Family = (api, { state }) => {
  const singles = state.data<SinglePage[]>('pages', 'single-pages')
  const suspension = state.data<{ title: string; content: string }>('pages', 'suspension')

  api.post('/ztyy/index', (c) => ok(c, { viewdata: { ...suspension } }))

  api.post('/danye/index', (c) => {
    const id = String(body(c).id ?? '')
    const found = singles.find((p) => String(p.id) === id)
    if (!found) return fail(c, MSG_NO_PAGE)
    return ok(c, { viewdata: { title: found.title, content: found.content } })
  })

  // the demo's customer service is a static page on this server's file host
  api.post('/kefu/index', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const origin = new URL(c.req.url).origin
    return ok(c, { loadurl: `${origin}/files/demo/kefu.html?unm=${encodeURIComponent(String(member.id_no ?? ''))}` })
  })
}
