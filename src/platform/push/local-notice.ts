import type { LocalNotification } from './push'

/**
 * The sound name asked for when a notice should play the system sound. iOS plays nothing for a
 * local notification whose sound is left unset, and the system sound for a name it does not find
 * in the app; Android falls back to its default the same way (its channel decides from Android 8).
 */
export const SYSTEM_SOUND = 'default'

/** A local notification as the notification plugin schedules it. */
export interface ScheduledNotice {
  id: number
  title: string
  body: string
  extra: Record<string, unknown>
  sound?: string
}

export function scheduledNotice(notification: LocalNotification, id: number): ScheduledNotice {
  return {
    id,
    title: notification.title,
    body: notification.content,
    extra: notification.payload,
    // left unset, iOS stays silent
    ...(notification.sound === 'system' ? { sound: SYSTEM_SOUND } : {}),
  }
}
