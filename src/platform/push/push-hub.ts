import type { PushHandler } from './push'

/**
 * Keeps the app's push handlers. A tap that arrives before anyone listens (the notification that
 * launched the app) is held and handed to the first tap handler.
 */
export function createPushHub() {
  const tapHandlers: PushHandler[] = []
  const receiveHandlers: PushHandler[] = []
  const heldTaps: unknown[] = []

  const run = (handlers: PushHandler[], payload: unknown) => {
    for (const handler of handlers) {
      try {
        handler(payload)
      } catch (error) {
        // one failing handler must not keep the message from the others
        queueMicrotask(() => {
          throw error
        })
      }
    }
  }

  return {
    onTap(handler: PushHandler) {
      tapHandlers.push(handler)
      if (tapHandlers.length === 1) for (const payload of heldTaps.splice(0)) run(tapHandlers, payload)
    },
    onReceive(handler: PushHandler) {
      receiveHandlers.push(handler)
    },
    tap(payload: unknown) {
      if (tapHandlers.length) run(tapHandlers, payload)
      else heldTaps.push(payload)
    },
    receive(payload: unknown) {
      run(receiveHandlers, payload)
    },
  }
}

export type PushHub = ReturnType<typeof createPushHub>
