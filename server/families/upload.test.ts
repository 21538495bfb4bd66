/*
 * Drives the upload endpoints through a running demo server: signed multipart posts go in, and the
 * tests check the reply, the file served back and the folder on disk. One server, one signed
 * client and one temporary folder are shared by all the tests, set up before the first and removed
 * after the last. The refusal cases pin the exact reply for a wrong extension, type, field name or
 * size, for both ordinary and chunked bodies.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createDemoServer, type DemoServer } from '../app'
import { placeholderPng } from '../png'
import { signedClient } from '../testing/signed-client'
import { MAX_UPLOAD_BYTES } from './upload'

const salt = 'upload-salt'
let server: DemoServer
let call: ReturnType<typeof signedClient>
let uploadDir: string

beforeAll(async () => {
  uploadDir = await mkdtemp(join(tmpdir(), 'torvane-upload-test-'))
  server = await createDemoServer({ salt, uploadDir })
  call = signedClient(server.url, salt)
})
afterAll(async () => {
  // The server is closed before its folder is deleted, so no request can still be writing there.
  await server.close()
  await rm(uploadDir, { recursive: true, force: true })
})

/**
 * The default field name is the one receiveUpload reads; another name makes it find no file and
 * refuse.
 */
function form(bytes: Uint8Array<ArrayBuffer>, name: string, type: string, field = 'file'): FormData {
  const data = new FormData()
  data.append(field, new Blob([bytes], { type }), name)
  return data
}

const png = new Uint8Array(placeholderPng(8, 8, '#336699'))

describe('uploads', () => {
  it.each(['/capi/upfile', '/capi/upload/upfile'])('%s stores the file and serves it back at /files/<fname>', async (path) => {
    const reply = (await call('POST', path, { body: form(png, 'photo.PNG', 'image/png') })).json
    expect(reply).toMatchObject({ errcode: 0, msg: '上传成功' })
    // The 32 hex digits are a random UUID without its dashes, and `photo.PNG` ends in `.png`
    // because the extension is lower-cased.
    expect(reply.data.fname).toMatch(/^upload\/[0-9a-f]{32}\.png$/)

    const served = await fetch(`${server.url}/files/${reply.data.fname}`)
    expect(served.status).toBe(200)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(served.headers.get('x-content-type-options')).toBe('nosniff')
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(png)
  })

  it('never uses the client file name as a path', async () => {
    const reply = (await call('POST', '/capi/upfile', { body: form(png, '../../evil/../x.jpg', 'image/jpeg') })).json
    expect(reply.data.fname).toMatch(/^upload\/[0-9a-f]{32}\.jpg$/)
    // Nothing may appear beside the `upload` folder: of `../../evil/../x.jpg` only `jpg` reaches
    // the stored name.
    expect(await readdir(uploadDir)).toEqual(['upload'])
  })

  it('takes the extension from the type when the name has none', async () => {
    const reply = (await call('POST', '/capi/upfile', { body: form(png, 'blob', 'image/webp') })).json
    expect(reply.data.fname).toMatch(/\.webp$/)
  })

  it.each([
    ['a page disguised by its name', form(png, 'x.html', 'image/png'), '只能上传图片（png、jpg、jpeg、gif、webp）或视频（mp4）'],
    ['no extension and no known type', form(png, 'blob', 'application/octet-stream'), '只能上传图片（png、jpg、jpeg、gif、webp）或视频（mp4）'],
    ['another field name', form(png, 'a.png', 'image/png', 'picture'), '请选择要上传的文件'],
    ['a file over 20 MB', form(new Uint8Array(MAX_UPLOAD_BYTES + 1), 'big.mp4', 'video/mp4'), '文件太大，不能超过20MB'],
  ])('refuses %s', async (_name, body, msg) => {
    // Refusals travel as HTTP 200 with errcode 1. The oversized file has 20,971,521 bytes, one
    // over the limit, yet with its framing it stays under the body cap of 21,037,056, so it is the
    // check on the file's own size that refuses it.
    const reply = await call('POST', '/capi/upfile', { body })
    expect(reply.status).toBe(200)
    expect(reply.json).toEqual({ errcode: 1, msg, data: {} })
  })

  it('takes an upload sent in chunks, and counts its bytes against the limit', async () => {
    const small = await call('POST', '/capi/upfile', { body: form(png, 'a.png', 'image/png'), isChunked: true })
    expect([small.status, small.json.errcode, small.json.data.fname]).toEqual([200, 0, expect.stringMatching(/^upload\/[0-9a-f]{32}\.png$/)])
    const large = await call('POST', '/capi/upfile', { body: form(new Uint8Array(MAX_UPLOAD_BYTES + 1), 'big.mp4', 'video/mp4'), isChunked: true })
    expect([large.status, large.json]).toEqual([200, { errcode: 1, msg: '文件太大，不能超过20MB', data: {} }])
  })

  it('needs a signature like every call, signed over an empty body', async () => {
    // A signature made over `x` instead of the empty body must not match, even though the form
    // itself is valid.
    const reply = (await call('POST', '/capi/upfile', { body: form(png, 'a.png', 'image/png'), signedBody: 'x' })).json
    expect(reply.msg).toBe('请求签名无效')
  })
})
