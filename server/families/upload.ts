import { randomUUID } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { readBodyCapped } from '../body'
import { fail, ok, type DemoContext, type Family } from '../context'

export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024
/** the multipart framing around the file */
const FORM_OVERHEAD_BYTES = 64 * 1024

export const UPLOAD_SUBDIR = 'upload'
export const MSG_UPLOADED = '上传成功'
export const MSG_TOO_LARGE = '文件太大，不能超过20MB'
export const MSG_NO_FILE = '请选择要上传的文件'
export const MSG_BAD_TYPE = '只能上传图片（png、jpg、jpeg、gif、webp）或视频（mp4）'

/** Which files an endpoint takes: extensions, the extension a bare type stands for, and the refusal. */
export interface UploadRule {
  extensions: ReadonlySet<string>
  extensionOfType: Readonly<Record<string, string>>
  badTypeMsg: string
}

const PICTURE_TYPES = { 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' }

export const PICTURES_ONLY: UploadRule = {
  extensions: new Set(['png', 'jpg', 'jpeg', 'gif', 'webp']),
  extensionOfType: PICTURE_TYPES,
  badTypeMsg: '只能上传图片（png、jpg、jpeg、gif、webp）',
}

const ANY_UPLOAD: UploadRule = {
  extensions: new Set([...PICTURES_ONLY.extensions, 'mp4']),
  extensionOfType: { ...PICTURE_TYPES, 'video/mp4': 'mp4' },
  badTypeMsg: MSG_BAD_TYPE,
}

/** Only the extension survives from what the client says about its file, and only from the rule's list. */
function safeExtension(file: File, rule: UploadRule): string | undefined {
  const fromName = /\.([a-z0-9]{1,5})$/i.exec(file.name)?.[1]?.toLowerCase()
  if (fromName) return rule.extensions.has(fromName) ? fromName : undefined
  return rule.extensionOfType[file.type.toLowerCase()]
}

/**
 * Takes the multipart field "file" and keeps it under a generated name: its StoredFileName, or the
 * refusal to send back.
 */
export async function receiveUpload(c: DemoContext, uploadDir: string, rule: UploadRule): Promise<{ fname: string } | Response> {
  // counted here, whether the length is declared or the upload comes in chunks
  const bytes = await readBodyCapped(c.req.raw, MAX_UPLOAD_BYTES + FORM_OVERHEAD_BYTES)
  if (!bytes) return c.json({ errcode: 1, msg: MSG_TOO_LARGE, data: {} }, 200, { Connection: 'close' })
  let file: unknown
  try {
    const form = await new Response(bytes, { headers: { 'Content-Type': c.req.header('content-type') ?? '' } }).formData()
    file = form.get('file')
  } catch {
    return fail(c, MSG_NO_FILE)
  }
  if (!(file instanceof File)) return fail(c, MSG_NO_FILE)
  const entry = c.get('record')
  if (entry) entry.body = { file: { type: file.type, size: file.size } }
  if (file.size > MAX_UPLOAD_BYTES) return fail(c, MSG_TOO_LARGE)
  const ext = safeExtension(file, rule)
  if (!ext) return fail(c, rule.badTypeMsg)
  const name = `${randomUUID().replace(/-/g, '')}.${ext}`
  await writeFile(join(uploadDir, UPLOAD_SUBDIR, name), Buffer.from(await file.arrayBuffer()))
  return { fname: `${UPLOAD_SUBDIR}/${name}` }
}

/** A StoredFileName this server handed out for an upload. */
export function isUploadedName(value: unknown): value is string {
  return typeof value === 'string' && /^upload\/[0-9a-f]{32}\.[a-z0-9]{1,5}$/.test(value)
}

/** `/upfile` and `/upload/upfile`: multipart field "file"; the reply names the stored file. */
export const upload: Family = (api, { uploadDir }) => {
  async function store(c: DemoContext): Promise<Response> {
    const stored = await receiveUpload(c, uploadDir, ANY_UPLOAD)
    if (stored instanceof Response) return stored
    return ok(c, { fname: stored.fname }, MSG_UPLOADED)
  }

  api.post('/upfile', store)
  api.post('/upload/upfile', store)
}
