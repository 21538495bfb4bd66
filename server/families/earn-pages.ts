import { body, fail, ok, pick, requireMember, type Family } from '../context'

/** The game and bounty-task pages: the address their web view shows, on the origin the app called. */
export const earnPages: Family = (api) => {
  api.post('/tezhuan/index', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const { osname, oaid, uuid } = body(c)
    // the game platform needs the system and one identifier of the device (never kept here)
    const has = (value: unknown) => typeof value === 'string' && value.trim() !== ''
    if (!has(osname) || !(has(oaid) || has(uuid))) return fail(c, '无法识别当前设备，暂不能参与游戏')
    const origin = new URL(c.req.url).origin
    return ok(c, { loadurl: `${origin}/files/demo/tezhuan.html`, mudata: pick(member, ['jinbi_yxsy', 'jinbi_yxsy_td']) })
  })

  api.post('/xsrenwu/index', (c) => {
    const member = requireMember(c)
    if (member instanceof Response) return member
    const origin = new URL(c.req.url).origin
    return ok(c, { loadurl: `${origin}/files/demo/xsrenwu.html`, mudata: pick(member, ['jinbi_rwsy', 'jinbi_rwsy_td']) })
  })
}
