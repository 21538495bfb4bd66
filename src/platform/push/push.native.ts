import { PushNotifications } from '@capacitor/push-notifications'
import { LocalNotifications } from '@capacitor/local-notifications'
import type { LocalNotification, PushPort } from './push'
import { createPushHub } from './push-hub'
import { scheduledNotice } from './local-notice'

/** How long getClientId waits for the push service (it never answers on phones without one). */
export const REGISTRATION_WAIT_MS = 10000
/** The id a covering notification reuses, so it replaces the one before. */
const COVER_ID = 1

/**
 * Remote messages through the platform's push service, local notifications through the
 * notification centre. Listeners are attached at once so the tap that launched the app is not lost.
 */
export function createNativePush(onError: (error: unknown) => void = () => {}): PushPort {
  const hub = createPushHub()

  void PushNotifications.addListener('pushNotificationReceived', (message) => hub.receive(message.data))
  void PushNotifications.addListener('pushNotificationActionPerformed', (action) => hub.tap(action.notification.data))
  void LocalNotifications.addListener('localNotificationActionPerformed', (action) => hub.tap(action.notification.extra))

  const clientId = new Promise<string>((resolve) => {
    const timer = setTimeout(() => resolve(''), REGISTRATION_WAIT_MS)
    const settle = (id: string) => {
      clearTimeout(timer)
      resolve(id)
    }
    void PushNotifications.addListener('registration', (token) => settle(token.value))
    void PushNotifications.addListener('registrationError', (error) => {
      onError(error.error)
      settle('')
    })
    register().catch((error: unknown) => {
      onError(error)
      settle('')
    })
  })

  // ids of non-covering notifications stay unique across launches and inside Android's int range
  let nextId = 2 + (Date.now() % 1_000_000_000)

  return {
    getClientId: () => clientId,
    onTap: hub.onTap,
    onReceive: hub.onReceive,
    async createLocalNotification(notification: LocalNotification) {
      if (!(await hasDisplayPermission())) throw new Error('notifications are not allowed')
      await LocalNotifications.schedule({
        notifications: [scheduledNotice(notification, notification.cover ? COVER_ID : nextId++)],
      })
    },
  }
}

async function register(): Promise<void> {
  let status = await PushNotifications.checkPermissions()
  if (status.receive === 'prompt' || status.receive === 'prompt-with-rationale') {
    status = await PushNotifications.requestPermissions()
  }
  if (status.receive !== 'granted') throw new Error('push permission not granted')
  await PushNotifications.register()
}

async function hasDisplayPermission(): Promise<boolean> {
  let status = await LocalNotifications.checkPermissions()
  if (status.display === 'prompt' || status.display === 'prompt-with-rationale') {
    status = await LocalNotifications.requestPermissions()
  }
  return status.display === 'granted'
}
