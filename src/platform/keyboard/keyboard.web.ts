import type { KeyboardPort } from './keyboard'

/** A browser lays the page out around its keyboard by itself. */
export function createWebKeyboard(): KeyboardPort {
  return { setSoftInputMode() {} }
}
