/*
 * Walks a signed-in demo member through account pages in a browser: profile edits, coin figures,
 * feedback and identity verification. Each check opens the mine tab, pushes the page under test
 * over it, acts only on the page on show and closes in a `finally` block. Outcomes are read from
 * the screen and, where something is saved, from `server.state` as well. The checks work on the
 * one server passed in, so the two that change the member save its fields first and put them back,
 * even after a failure.
 */
import { readFileSync } from 'node:fs'
import type { Browser, Page } from 'playwright-core'
import { DEMO_SESSION_TOKEN, type DemoServerHandle } from './support/demo-server'
import { openApp, visiblePage, waitForPath } from './support/app-page'
import { assert, runChecks, type CheckResult } from './support/results'
import { signedClient } from '../../server/testing/signed-client'
import { placeholderPng } from '../../server/png'
import type { FeedbackRecord } from '../../server/families/feedback'

/**
 * Resolved against this module's own address, so the working directory of the run doesn't matter.
 */
const VIDEO = readFileSync(new URL('../fixtures/video/clip.webm', import.meta.url))
/**
 * An in-memory payload in the shape `setFiles` accepts, so the avatar, feedback and verification
 * uploads need no picture on disk.
 */
const PICTURE = { name: 'photo.png', mimeType: 'image/png', buffer: placeholderPng(40, 40, '#4a7bb7') }

const openSignedIn = (browser: Browser, url: string) => openApp(browser, url, { isSignedIn: true })
const visible = visiblePage

/** Opens `path` on top of the mine tab, as the mine tab's tiles do. */
async function pushOverMine(page: Page, path: string) {
  // The mine tab has to be on show first: it is the page that a later back step is expected to
  // land on.
  await waitForPath(page, 'pages/mine/mine')
  // Changing only the hash adds a history entry without reloading the document, so the tab
  // underneath stays loaded.
  await page.evaluate((p) => (location.hash = `#/${p}`), path)
  // The query is cut off before waiting: `pages/a/b?id=1` waits for `pages/a/b`.
  await waitForPath(page, path.split('?')[0]!)
}

/**
 * `tap` comes as a function so that the wait for the chooser is registered before the tap starts.
 * Awaiting the tap first could let the chooser open with nobody listening, and the wait would then
 * end in its 5 second timeout.
 */
async function chooseFile(page: Page, tap: () => Promise<void>, file: { name: string; mimeType: string; buffer: Buffer }) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser', { timeout: 5000 }), tap()])
  await chooser.setFiles(file)
}

/**
 * `hasText` matches part of the text, and `first()` keeps Playwright's strict mode from throwing
 * when two matching toasts overlap.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text }).first().waitFor({ timeout: 5000 })

export async function accountBrowserTests(browser: Browser, server: DemoServerHandle, salt: string): Promise<CheckResult[]> {
  const call = signedClient(server.url, salt)
  // A function, not a stored object, so each read looks the member up again. What it returns is
  // the server's own record: writing to it changes the server's state.
  const demoMember = () => server.state.members.get(1)!

  return runChecks([
    [
      'profile: a new nickname and avatar are kept by the server and show on the mine tab after going back',
      async () => {
        // Takes the two values rather than the record, which the edits below may change in place.
        const before = { nickname: demoMember().nickname, avatar: demoMember().avatar }
        const { page, errors, close } = await openSignedIn(browser, `${server.url}/#/pages/mine/mine`)
        try {
          await pushOverMine(page, 'pages/user/grinfo')
          const nickname = visible(page).locator('[data-test=nickname]')
          // Seeing the old nickname proves the profile has loaded before the row is tapped.
          await nickname.getByText(String(before.nickname)).waitFor({ timeout: 5000 })
          await nickname.click()
          const dialog = visible(page).locator('[data-test=edit-dialog]')
          await dialog.getByText('请输入昵称').first().waitFor()
          const input = dialog.locator('[data-test=edit-value] input')
          assert((await input.getAttribute('placeholder')) === '请输入昵称', 'placeholder')
          await input.fill('浏览器改名')
          await dialog.getByText('保 存').click()
          await toast(page, '修改成功')
          await dialog.waitFor({ state: 'hidden', timeout: 5000 })
          await nickname.getByText('浏览器改名').waitFor({ timeout: 5000 })
          assert(demoMember().nickname === '浏览器改名', `server keeps ${demoMember().nickname}`)

          await chooseFile(page, () => visible(page).locator('[data-test=avatar]').click(), PICTURE)
          await toast(page, '头像更新成功')
          // Pages lower in the stack stay in the document with `display: none`, so the selector
          // skips them. A missing image gives an empty string, which fails the pattern and keeps
          // the wait polling instead of throwing.
          await page.waitForFunction(() => /\/files\/upload\/[0-9a-f]{32}\.png$/.test(document.querySelector<HTMLImageElement>('.page-host:not([style*="display: none"]) .profile__avatar')?.src ?? ''), null, { timeout: 5000 })

          // Asks the API as well, since the mine tab's data has to carry the change and not just
          // the profile page.
          const mine = (await call('POST', '/capi/muser/index', { body: {}, session: DEMO_SESSION_TOKEN })).json.data.mudata
          assert(mine.nickname === '浏览器改名', `/muser/index nickname ${mine.nickname}`)
          assert(/^upload\/[0-9a-f]{32}\.png$/.test(mine.avatar), `/muser/index avatar ${mine.avatar}`)

          await visible(page).locator('.van-nav-bar__left').click()
          await waitForPath(page, 'pages/mine/mine')
          await visible(page).locator('[data-test=nickname]', { hasText: '浏览器改名' }).waitFor({ timeout: 5000 })
          // The function runs inside the browser and can't see test variables, so the avatar is
          // handed over as an argument. The server's `upload/….png` must show as an address ending
          // in `/files/upload/….png`.
          await page.waitForFunction((avatar) => document.querySelector<HTMLImageElement>('.page-host:not([style*="display: none"]) .mine-page__avatar')?.src.endsWith(`/files/${avatar}`), mine.avatar, { timeout: 5000 })
          assert(errors.length === 0, errors.join('\n'))
        } finally {
          // Restored before closing, so a failing close can't leave the new name to later checks.
          Object.assign(demoMember(), before)
          await close()
        }
      },
    ],
    [
      'data centre on a phone: a coin figure never breaks inside its unit "金币"',
      async () => {
        const { page, errors, close } = await openSignedIn(browser, `${server.url}/#/pages/mine/mine`)
        try {
          await pushOverMine(page, 'pages/user/ptsjv')
          const values = visible(page).locator('[data-test=coins] .data-centre__value')
          // `evaluateAll` doesn't wait: with no figures rendered yet it would return an empty list
          // and the check would pass on nothing.
          await values.first().waitFor({ timeout: 5000 })
          const split = await values.evaluateAll((elements) =>
            elements.filter((element) => {
              // the lines the two characters of the unit sit on, wherever the markup puts them
              const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT)
              for (let node = walker.nextNode(); node; node = walker.nextNode()) {
                // In `120金币` the unit starts at 3, so the range below runs from 3 to 5 and covers
                // just its two characters.
                const at = node.textContent?.indexOf('金币') ?? -1
                if (at < 0) continue
                const range = document.createRange()
                range.setStart(node, at)
                range.setEnd(node, at + 2)
                // A range broken over two lines has rectangles with different tops, say 100 and
                // 118, which makes a set of two. Rounding lets 99.9 and 100.2 count as one line.
                return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size > 1
              }
              // Reached when no single text node holds the whole unit; that counts as a failure,
              // so a missing unit can't pass unnoticed.
              return true
            }).map((element) => element.textContent),
          )
          assert(split.length === 0, `split or missing unit in ${split.join(', ')}`)
          assert(errors.length === 0, errors.join('\n'))
        } finally {
          await close()
        }
      },
    ],
    [
      'feedback with a picture is kept with its picture name, then the page goes back',
      async () => {
        // This is the live list, not a copy, so its length is noted before anything is sent.
        const kept = server.state.data<FeedbackRecord[]>('feedback', 'feedback')
        const count = kept.length
        const { page, errors, close } = await openSignedIn(browser, `${server.url}/#/pages/mine/mine`)
        try {
          await pushOverMine(page, 'pages/user/feedback/index')
          const form = visible(page)
          // An empty form must be refused. The later check for exactly one new record also shows
          // that this tap stored nothing.
          await form.locator('[data-test=submit]').click()
          await toast(page, '请输入内容')
          await form.locator('[data-test=content] textarea').fill('浏览器里的反馈')
          await chooseFile(page, () => form.locator('[data-test=add]').click(), PICTURE)
          // The tile's picture must appear before submitting, so that its name can go with the
          // record.
          await form.locator('[data-test=tile] img').waitFor({ timeout: 5000 })
          await form.locator('[data-test=submit]').click()
          const confirm = page.locator('.van-dialog', { hasText: '确认提交吗？' })
          await confirm.waitFor()
          assert((await confirm.locator('.van-dialog__header').innerText()).trim() === '信息提示', 'confirmation title')
          await confirm.locator('.van-dialog__confirm').click()
          await toast(page, '提交成功')
          await waitForPath(page, 'pages/mine/mine')

          assert(kept.length === count + 1, `${kept.length - count} feedback kept`)
          const record = kept.at(-1)!
          assert(record.content === '浏览器里的反馈', `content ${record.content}`)
          // The record must hold the name given by the server, not `photo.png`.
          assert(record.pictures.length === 1 && /^upload\/[0-9a-f]{32}\.png$/.test(record.pictures[0]!), `pictures ${record.pictures}`)
          assert(errors.length === 0, errors.join('\n'))
        } finally {
          await close()
        }
      },
    ],
    [
      'verification: the form, the digits and a small video take the demo member from 4 to 2, on a new profile',
      async () => {
        // A shallow copy; its set of keys also tells the cleanup which fields were there at the
        // start.
        const before = { ...demoMember() }
        const { page, errors, close } = await openSignedIn(browser, `${server.url}/#/pages/mine/mine`)
        try {
          await pushOverMine(page, 'pages/user/grinfo')
          await visible(page).getByText('实名认证', { exact: true }).click()
          await waitForPath(page, 'pages/user/smrz/index')
          const form = visible(page).locator('[data-test=form]')
          await form.waitFor({ timeout: 5000 })
          await form.locator('[data-test=next]').click()
          await toast(page, '请输入真实姓名')
          await form.locator('[data-test=realname] input').fill('王小明')
          await form.locator('[data-test=sfzhao] input').fill('11010119900101123X')
          await chooseFile(page, () => form.locator('[data-test=portrait-row]').click(), PICTURE)
          // Waits for an address under `/files/upload/`, which a purely local preview wouldn't
          // have, so the upload is finished before the next step.
          await page.waitForFunction(() => document.querySelector<HTMLImageElement>('.page-host:not([style*="display: none"]) [data-test=portrait-box] img')?.src.includes('/files/upload/'), null, { timeout: 5000 })
          await chooseFile(page, () => form.locator('[data-test=emblem-box]').click(), PICTURE)
          await page.waitForFunction(() => document.querySelector<HTMLImageElement>('.page-host:not([style*="display: none"]) [data-test=emblem-box] img')?.src.includes('/files/upload/'), null, { timeout: 5000 })
          await form.locator('[data-test=next]').click()

          await waitForPath(page, 'pages/user/smrz/step2')
          const step = visible(page)
          await step.locator('[data-test=guide]').waitFor({ timeout: 5000 })
          await step.locator('[data-test=next]').click()
          const dialog = step.locator('[data-test=digits-dialog]')
          await dialog.getByText('4827').waitFor()
          // In the browser the record button opens a file chooser, so the clip takes the place of
          // a camera recording.
          await chooseFile(page, () => dialog.locator('[data-test=record]').click(), { name: 'clip.webm', mimeType: 'video/webm', buffer: VIDEO })
          await toast(page, '视频上传成功，请等待审核')
          await waitForPath(page, 'pages/user/grinfo')
          assert(Number(demoMember().smrzsta) === 2, `state ${demoMember().smrzsta}`)

          // the new profile replaced step 2: the verification page and the first profile stay below
          await page.goBack()
          await waitForPath(page, 'pages/user/smrz/index')
          await page.goBack()
          await waitForPath(page, 'pages/user/grinfo')
          assert(errors.length === 0, errors.join('\n'))
        } finally {
          const member = demoMember()
          // `Object.assign` overwrites fields but never removes any. From `{a: 1}` changed to `{a:
          // 2, b: 3}`, this loop drops `b` and the assignment then sets `a` back to 1.
          for (const key of Object.keys(member)) if (!(key in before)) delete member[key]
          Object.assign(member, before)
          await close()
        }
      },
    ],
  ])
}
