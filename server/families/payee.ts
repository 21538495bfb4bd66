import { body, fail, ok, pick, requireMember, type Family } from '../context'
import { positiveId } from '../member-records'
import { pageOf } from '../paging'
import { payeeDetailsOf, setPayeeFields, type PayeeFields } from '../payout-store'
import { findPayoutChange, payoutChangesOf, recordPayeeChange, type PayeePlatform } from '../payout-changes'
import { isUploadedName } from './upload'

export const MSG_PAYEE_SAVED = '保存成功'
const NAME_MAX_LENGTH = 20
const ACCOUNT_MAX_LENGTH = 50

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '')

/** Each platform's page: its fields, and the refusals of its save in the page's order. */
const PLATFORMS: Record<PayeePlatform, { info: string; save: string; noPicture: string; hasAccount: boolean }> = {
  wx: { info: '/muser/wxskmainfo', save: '/muser/upwxskmasave', noPicture: '请上传微信收款码', hasAccount: false },
  zfb: { info: '/muser/zfbskmainfo', save: '/muser/upzfbskmasave', noPicture: '请上传支付宝收款码', hasAccount: true },
}

const fieldsOf = (platform: PayeePlatform) => [`${platform}sk_name`, `${platform}sk_zh`, `${platform}sk_ma`] as const

/**
 * The WeChat and Alipay payee data (kept in the payout store) and the log of payout changes. A save
 * that changes something adds a change record with the old and the new values; the WeChat save
 * leaves the stored account as it is.
 */
export const payee: Family = (api, { state }) => {
  for (const [platform, rule] of Object.entries(PLATFORMS) as Array<[PayeePlatform, (typeof PLATFORMS)[PayeePlatform]]>) {
    const [nameField, accountField, pictureField] = fieldsOf(platform)

    api.post(rule.info, (c) => {
      const me = requireMember(c)
      if (me instanceof Response) return me
      return ok(c, { skmdata: pick(payeeDetailsOf(state, me.id) as unknown as Record<string, unknown>, fieldsOf(platform)) })
    })

    api.post(rule.save, (c) => {
      const me = requireMember(c)
      if (me instanceof Response) return me
      const input = body(c)
      const before = payeeDetailsOf(state, me.id)
      const name = text(input[nameField])
      const account = rule.hasAccount ? text(input[accountField]) : before[accountField]
      const picture = input[pictureField]
      if (name === '') return fail(c, '请输入收款人姓名')
      if ([...name].length > NAME_MAX_LENGTH) return fail(c, '收款人姓名过长')
      if (rule.hasAccount && account === '') return fail(c, '请输入支付宝收款账号')
      if (rule.hasAccount && [...account].length > ACCOUNT_MAX_LENGTH) return fail(c, '收款账号过长')
      // a picture this server's uploads gave, or the one already on file
      if (!isUploadedName(picture) && !(typeof picture === 'string' && picture !== '' && picture === before[pictureField])) return fail(c, rule.noPicture)

      const fields: Partial<PayeeFields> = { [nameField]: name, [accountField]: account, [pictureField]: picture }
      setPayeeFields(state, me.id, fields)
      const after = payeeDetailsOf(state, me.id)
      if (fieldsOf(platform).some((f) => before[f] !== after[f])) recordPayeeChange(state, me.id, platform, before, after)
      return ok(c, {}, MSG_PAYEE_SAVED)
    })
  }

  api.get('/muser/skixglist', (c) => {
    const me = requireMember(c)
    if (me instanceof Response) return me
    const rows = payoutChangesOf(state, me.id).map(({ id, addtime, cztypename }) => ({ id, addtime, cztypename }))
    return ok(c, { listdata: pageOf(rows, c.req.query('page')) })
  })

  api.post('/muser/skixgview', (c) => {
    const me = requireMember(c)
    if (me instanceof Response) return me
    const record = findPayoutChange(state, me.id, positiveId(body(c).id))
    if (!record) return fail(c, '记录不存在')
    const { userid: _userid, ...viewdata } = record
    return ok(c, { viewdata })
  })
}
