/** Every server reply, as the pages receive it. `data` is always an object. */
export interface ApiReply<T extends Record<string, unknown> = Record<string, any>> {
  errcode: number | string
  msg: string
  data: T
}

/** errcode 0, or a non-empty numeric text equal to 0, is success; nothing else is. */
export function isSuccess(reply: Pick<ApiReply, 'errcode'>): boolean {
  const code: unknown = reply.errcode
  if (typeof code === 'number') return code === 0
  if (typeof code === 'string') return code.trim() !== '' && Number(code) === 0
  return false
}
