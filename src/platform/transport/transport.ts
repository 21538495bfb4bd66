/** A file the member picked or recorded, as the device hands it over. */
export interface LocalFile {
  /** address the app can show it from (object URL on the web, file path on a phone) */
  path: string
  name: string
  /** the bytes, where the platform gives them to us directly (the web) */
  blob?: Blob
}

export interface TransportRequest {
  method: 'GET' | 'POST'
  url: string
  headers: Record<string, string>
  /** JSON text for POST */
  body?: string
  timeoutMs: number
}

export interface TransportUpload {
  url: string
  headers: Record<string, string>
  file: LocalFile
  /** multipart field name of the file */
  field: string
  timeoutMs: number
}

export interface TransportResponse {
  status: number
  text: string
}

export type TransportFailureKind = 'network' | 'timeout'

/** Thrown by a transport when no HTTP response arrived at all. */
export class TransportError extends Error {
  constructor(readonly kind: TransportFailureKind, message?: string) {
    super(message ?? kind)
    this.name = 'TransportError'
  }
}

/** Moves bytes; knows nothing of replies, sessions or signatures. */
export interface Transport {
  request(req: TransportRequest): Promise<TransportResponse>
  upload(req: TransportUpload): Promise<TransportResponse>
}
