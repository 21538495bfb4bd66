/*
 * Checks both upload forms against a test app whose picker, transport and ui are scripted
 * beforehand and record what reaches them. A typical case scripts a pick and a reply, calls `add`
 * or `pick`, then compares the held names with the recorded calls, alerts and toasts. Where timing
 * matters, `hold` keeps replies back, so a case can look midway and choose the order of answers,
 * and `flush` lets waiting promise steps run first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, flush, type TestApp } from '../../tests/support/create-test-app'
import { fakeFile } from '../../tests/support/fake-device'
import { createImageUpload, createSingleImageUpload } from './image-upload'

const stored = (fname: string) => ({ errcode: 0, msg: '上传成功', data: { fname } })
const held = (n: number) => Array.from({ length: n }, (_, i) => `upload/p${i}.jpg`)

describe('image upload, grid form', () => {
  // The count offered is limit minus held minus pending: 9 - 0 - 0 = 9 and 9 - 8 - 0 = 1.
  it.each([
    [0, 9],
    [8, 1],
  ])('with %i of 9 held the picker offers %i', async (count, offered) => {
    const app = createTestApp()
    const upload = createImageUpload(app, { endpoint: '/upfile', limit: 9, pictures: held(count) })
    await upload.add()
    expect(app.picker.picks).toEqual([{ count: offered, sourceType: ['album', 'camera'], sizeType: ['original', 'compressed'] }])
  })

  // Room is 9 - 9 - 0 = 0, so `add` returns before it reaches the picker.
  it('with the limit held there is nothing to add and the picker stays shut', async () => {
    const app = createTestApp()
    const upload = createImageUpload(app, { endpoint: '/upfile', limit: 9, pictures: held(9) })
    expect(upload.canAdd).toBe(false)
    await upload.add()
    expect(app.picker.picks).toEqual([])
  })

  it('uploads three picked files alone; names join in answer order; "上传中..." stays until the last', async () => {
    const app = createTestApp()
    const upload = createImageUpload(app, { endpoint: '/upfile', limit: 9, pictures: ['upload/old.jpg'] })
    app.transport.hold('/upfile')
    app.picker.willPick(fakeFile('a.jpg'), fakeFile('b.jpg'), fakeFile('c.jpg'))

    const done = upload.add()
    await flush()
    expect(app.transport.callsTo('/upfile').map((c) => c.fileName)).toEqual(['a.jpg', 'b.jpg', 'c.jpg'])
    expect(app.ui.loading).toBe('上传中...')
    expect(upload.uploading).toBe(3)
    expect(upload.canAdd).toBe(true)

    // Held requests stand in the order they were sent, so answering c, a, b separates answer order
    // from pick order.
    const [a, b, c] = app.transport.held
    c!.resolve(stored('upload/c.jpg'))
    await flush()
    a!.resolve(stored('upload/a.jpg'))
    await flush()
    // Two answers bring pending from 3 to 1; the indicator is hidden at 0.
    expect(app.ui.loading).toBe('上传中...')
    b!.resolve(stored('upload/b.jpg'))
    await done

    expect(upload.pictures).toEqual(['upload/old.jpg', 'upload/c.jpg', 'upload/a.jpg', 'upload/b.jpg'])
    expect(upload.urls[1]).toBe('https://files.test/upload/c.jpg')
    expect(app.ui.loading).toBeNull()
    // One entry, since the indicator is shown by an upload that finds pending at 0; the second and
    // third find 1 and 2.
    expect(app.ui.loadingTexts).toEqual(['上传中...'])
    expect(app.ui.toastTitles).toEqual(['上传成功', '上传成功', '上传成功'])
  })

  it('pictures still uploading count against the limit', async () => {
    const app = createTestApp()
    const upload = createImageUpload(app, { endpoint: '/upfile', limit: 9, pictures: held(6) })
    app.transport.hold('/upfile')
    app.picker.willPick(fakeFile(), fakeFile())
    void upload.add()
    await flush()
    void upload.add()
    await flush()
    // First 9 - 6 = 3 places are offered; with two files unanswered the second call offers 9 - 6 -
    // 2 = 1.
    expect(app.picker.picks.map((p) => p.count)).toEqual([3, 1])
    // each picked file goes up alone, the next once the one before is answered
    for (let n = 0; app.transport.answerHeld({ errcode: 0, msg: '', data: { fname: `upload/n${n}.jpg` } }) > 0; n++) await flush()
    expect(upload.pictures.length).toBeGreaterThan(6)
    expect(upload.pictures.length).toBeLessThanOrEqual(9)
  })

  it('a failed upload shows its msg in a one-button alert and keeps the list', async () => {
    const app = createTestApp()
    const upload = createImageUpload(app, { endpoint: '/upfile', limit: 9 })
    app.transport.reply('/upfile', { errcode: 1, msg: '文件格式不正确', data: {} })
    app.picker.willPick(fakeFile())
    await upload.add()
    expect(app.ui.alerts).toEqual([{ content: '文件格式不正确' }])
    expect(upload.pictures).toEqual([])
    // The indicator is taken down before the reply is judged, so a refusal can't leave it
    // standing.
    expect(app.ui.loading).toBeNull()
  })

  it('deleting sends nothing; a tap previews all held pictures from the tapped one', async () => {
    const app = createTestApp()
    const upload = createImageUpload(app, { endpoint: '/upfile', limit: 9, pictures: held(3) })
    upload.remove(1)
    expect(upload.pictures).toEqual(['upload/p0.jpg', 'upload/p2.jpg'])
    expect(app.transport.calls).toEqual([])

    // Indexes refer to the list as it is now: after the removal 1 means p2, not p1.
    upload.preview(1)
    expect(app.picker.previews).toEqual([{ urls: ['https://files.test/upload/p0.jpg', 'https://files.test/upload/p2.jpg'], current: 1 }])
  })
})

describe('image upload, single form', () => {
  it('a successful upload replaces the held name; clear empties the slot without a call', async () => {
    const app = createTestApp()
    const slot = createSingleImageUpload(app, { endpoint: '/upfile', name: 'upload/old.png' })
    app.transport.reply('/upfile', stored('upload/new.png'))
    app.picker.willPick(fakeFile())
    await slot.pick()
    expect(app.picker.picks[0]?.count).toBe(1)
    expect(slot.name).toBe('upload/new.png')
    expect(slot.url).toBe('https://files.test/upload/new.png')

    slot.preview()
    expect(app.picker.previews).toEqual([{ urls: ['https://files.test/upload/new.png'], current: 0 }])
    slot.clear()
    expect(slot.name).toBe('')
    expect(app.transport.calls).toHaveLength(1)
  })

  it('a failure keeps the held name and says so to the page; a cancelled picker sends nothing', async () => {
    const app = createTestApp()
    const slot = createSingleImageUpload(app, { endpoint: '/upfile', name: 'upload/old.png' })
    app.transport.fail('/upfile')
    app.picker.willPick(fakeFile())
    // A transport failure still arrives as an unsuccessful reply, so `pick` resolves with an
    // outcome instead of throwing.
    expect((await slot.pick()).outcome).toBe('failure')
    expect(slot.name).toBe('upload/old.png')
    expect(app.ui.alerts).toHaveLength(1)

    // An empty pick yields no file, so `pick` returns before sending; the one call below is the
    // failed upload.
    app.picker.willPick()
    expect(await slot.pick()).toEqual({ outcome: 'cancelled' })
    expect(app.transport.calls).toHaveLength(1)
  })

  describe('to an endpoint that keeps the file itself', () => {
    // Restored in a hook so that a failing assertion can't leave fake timers to the tests that
    // follow.
    afterEach(() => vi.useRealTimers())

    it('gives the page the outcome, logs nothing and runs its next step 1000 ms after the toast', async () => {
      // Must come before `pick`, which sets the 1000 ms timer; a real timer would not obey the
      // advances below.
      vi.useFakeTimers()
      const app = createTestApp()
      const reloads: unknown[] = []
      const avatar = createSingleImageUpload(app, { endpoint: '/muser/upavatar', answersName: false, next: (reply) => reloads.push(reply.msg) })
      app.transport.reply('/muser/upavatar', { errcode: 0, msg: '头像已更新', data: {} })
      app.picker.willPick(fakeFile())

      const result = await avatar.pick()
      expect(result).toEqual({ outcome: 'success', reply: { errcode: 0, msg: '头像已更新', data: {} } })
      expect(app.ui.toastTitles).toEqual(['头像已更新'])
      // With `answersName: false` the reply is not searched for a name: the slot stays empty and
      // no missing name is logged.
      expect(avatar.name).toBe('')
      expect(app.logs).toEqual([])
      await vi.advanceTimersByTimeAsync(999)
      expect(reloads).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(reloads).toEqual(['头像已更新'])
    })
  })
})

describe('an upload whose page may have been left before it answers', () => {
  const refused = { errcode: 1, msg: '文件格式不正确', data: {} }
  // Gives both forms the same two handles so one table can run them. `held` builds a new array at
  // each call; the live grid list would be compared with itself in a before and after check.
  const forms = {
    grid: (app: TestApp) => {
      const upload = createImageUpload(app, { endpoint: '/upfile', limit: 9 })
      return { start: () => upload.add(), held: () => [...upload.pictures] }
    },
    single: (app: TestApp) => {
      const slot = createSingleImageUpload(app, { endpoint: '/upfile', name: 'upload/old.png' })
      return { start: () => slot.pick(), held: () => [slot.name] }
    },
  }
  // the back key is not held by "上传中...", so the member can leave while the upload runs
  const moves = {
    'stays on the page': () => {},
    'goes back': (app: TestApp) => app.nav.navigateBack(),
    'opens another page': (app: TestApp) => app.nav.navigateTo('/pages/user/set'),
  }

  // Starts an upload from an open form page and makes the move while its request is held. The form
  // notes the top page when `start` is called, so the page must be open before that and the move
  // must come after. `answer` releases the reply and returns the promise of `start`.
  async function started(form: keyof typeof forms, move: keyof typeof moves) {
    const app = createTestApp()
    app.nav.setStack(['pages/mine/mine'])
    app.nav.open('pages/user/feedback/index')
    const slot = forms[form](app)
    app.transport.hold('/upfile')
    app.picker.willPick(fakeFile('a.jpg'))
    const done = slot.start()
    await flush()
    moves[move](app)
    return { app, slot, answer: (body: unknown) => (app.transport.held[0]!.resolve(body), done) }
  }

  // Going back removes the page and opening another covers it; either way its id is no longer on
  // top, so `inView` is false when the reply comes.
  it.each([
    ['grid', 'stays on the page', [{ content: '文件格式不正确' }]],
    ['grid', 'goes back', []],
    ['grid', 'opens another page', []],
    ['single', 'stays on the page', [{ content: '文件格式不正确' }]],
    ['single', 'goes back', []],
    ['single', 'opens another page', []],
  ] as const)('%s form, the member %s: a refusal is alerted only over the page that started it', async (form, move, alerts) => {
    const { app, slot, answer } = await started(form, move)
    const before = slot.held()
    await answer(refused)
    expect(app.ui.alerts).toEqual(alerts)
    expect(slot.held()).toEqual(before)
    // Hiding the indicator does not depend on `inView`; otherwise it would stay over the page the
    // member moved to.
    expect(app.ui.loading).toBeNull()
  })

  it.each(['grid', 'single'] as const)('%s form: a success after the member went back still settles the form', async (form) => {
    const { app, slot, answer } = await started(form, 'goes back')
    await answer(stored('upload/a.jpg'))
    // The grid began empty and gains the name, while the slot swaps upload/old.png for it;
    // `inView` gates the alert alone.
    expect(slot.held()).toEqual(['upload/a.jpg'])
    expect(app.ui.loading).toBeNull()
  })
})
