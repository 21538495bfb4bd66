export interface LocalNotification {
  title: string
  content: string
  /** handed back to the tap handler when the member taps it */
  payload: Record<string, unknown>
  sound: 'system' | 'none'
  /** replace an earlier notification instead of adding one */
  cover: boolean
}

export type PushHandler = (payload: unknown) => void

export interface PushPort {
  /** the device's push client id; empty text when there is none */
  getClientId(): Promise<string>
  /** the member tapped a notification (remote or local) */
  onTap(handler: PushHandler): void
  /** a push message arrived while the app runs */
  onReceive(handler: PushHandler): void
  createLocalNotification(notification: LocalNotification): Promise<void>
}
