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

/** Read at every show of those pages; a fact the device cannot give reads as its empty value. */
export async function readDeviceFacts(app: AppContext): Promise<DeviceFacts> {
  const [clientid, facts, info] = await Promise.allSettled([
    app.platform.push.getClientId(),
    app.platform.runtime.getAppFacts(),
    app.platform.systemInfo.getSystemInfo(),
  ])
  return {
    clientid: clientid.status === 'fulfilled' && typeof clientid.value === 'string' ? clientid.value : '',
    apptype: info.status === 'fulfilled' && info.value.platform.toLowerCase() === 'android' ? 1 : 2,
    appver: facts.status === 'fulfilled' ? facts.value.version : '',
  }
}
