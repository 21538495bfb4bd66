import type { LocalFile } from '../platform/transport/transport'
import type { ApiReply } from './api-reply'

/** Body or query fields; unset (undefined) fields are left out of what is sent. */
export type Fields = Record<string, unknown>

/** The one way pages reach the server. Never rejects: every outcome is an ApiReply. */
export interface RequestService {
  post<T extends Record<string, unknown> = Record<string, any>>(path: string, body?: Fields): Promise<ApiReply<T>>
  get<T extends Record<string, unknown> = Record<string, any>>(path: string, params?: Fields): Promise<ApiReply<T>>
  upload<T extends Record<string, unknown> = Record<string, any>>(path: string, file: LocalFile): Promise<ApiReply<T>>
}

/** The instance the natively rendered player pages get: post only. */
export type PostOnlyRequestService = Pick<RequestService, 'post'>
