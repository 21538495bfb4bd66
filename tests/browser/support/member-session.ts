import type { Browser, Page } from 'playwright-core'
import { assert } from './results'
import { openApp, visiblePage, waitForPath, type OpenedApp } from './app-page'

/** A member signed in with a seeded session, in a phone-sized context of its own. */
export const signedIn = (browser: Browser, url: string, token: string): Promise<OpenedApp> => openApp(browser, url, { session: token })

export const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text })
export const dialog = (page: Page, text: string) => page.locator('.van-dialog', { hasText: text })

/** Confirms the two-button dialog holding `text` and waits for it to close. */
export async function confirmDialog(page: Page, text: string): Promise<void> {
  const shown = dialog(page, text)
  await shown.waitFor()
  await shown.locator('.van-dialog__confirm').click()
  await shown.waitFor({ state: 'hidden' })
}

/** The title bar's back, then the page beneath. */
export async function back(page: Page, to: string): Promise<void> {
  await visiblePage(page).locator('.van-nav-bar__left').click()
  await waitForPath(page, to)
}

/** The mine tab once its data is in, its popup notice closed; resolves with "可用金币余额". */
export async function mineTab(page: Page, balance?: string): Promise<string> {
  await waitForPath(page, 'pages/mine/mine')
  const figure = visiblePage(page).locator('[data-test=jinbi]')
  await figure.filter({ hasText: balance ?? /\d/ }).waitFor()
  const notice = page.locator('[data-test="popup-notice"]')
  await notice.waitFor()
  await notice.locator('.van-popup__close-icon').click()
  await notice.waitFor({ state: 'hidden' })
  assert((await figure.textContent())?.includes('可用金币余额'), 'no "可用金币余额" figure')
  return (await figure.locator('.mine-page__amount').textContent())?.trim() ?? ''
}
