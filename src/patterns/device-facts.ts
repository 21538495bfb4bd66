import type { AppContext } from '../app/context'

/** What the sign-in, registration and binding requests say about the device. */
export interface DeviceFacts {
  /** the push client identifier, '' when there is none */
  clientid: string
  /** 1 on Android, else 2 */
  apptype: number
  /** the installed version, '' when the runtime cannot tell */
  appver: string
}

// the latest read of each form: an answer of an earlier show that comes in late is dropped
const latestRead = new WeakMap<DeviceFacts, number>()

/**
 * Read at every show of those pages into the page's form, each fact as soon as its own answer
 * comes: the push service may take seconds to register, and the others must not wait for it. A
 * fact the device cannot give reads as its empty value.
 */
export function readDeviceFacts(app: AppContext, into: DeviceFacts): Promise<void> {
  const read = (latestRead.get(into) ?? 0) + 1
  latestRead.set(into, read)
  const fill = <K extends keyof DeviceFacts>(key: K, ask: () => Promise<DeviceFacts[K]>, empty: DeviceFacts[K]) =>
    Promise.resolve()
      .then(ask)
      .catch(() => empty)
      .then((value) => {
        if (latestRead.get(into) === read) into[key] = value
      })
  const { push, systemInfo, runtime } = app.platform
  return Promise.all([
    fill('clientid', () => push.getClientId().then((id) => (typeof id === 'string' ? id : '')), ''),
    fill('apptype', () => systemInfo.getSystemInfo().then((info) => (info.platform.toLowerCase() === 'android' ? 1 : 2)), 2),
    fill('appver', () => runtime.getAppFacts().then((facts) => facts.version), ''),
  ]).then(() => undefined)
}
