/*
 * Checks how scheduledNotice maps the app's notification to the plugin's shape: content becomes
 * body, payload becomes extra, and the caller's id passes through.
 */
import { describe, expect, it } from 'vitest'
import { scheduledNotice } from './local-notice'
import type { LocalNotification } from './push'

const notice: LocalNotification = {
  title: '新订单',
  content: '您有一笔新订单',
  payload: { msgtype: 'newod', skipurl: '/pages/user/orders/view?odid=12' },
  sound: 'system',
  cover: false,
}

describe('a local notification as the phone schedules it', () => {
  it('names a sound for the system sound, since iOS plays none when it is left unset', () => {
    expect(scheduledNotice(notice, 7)).toEqual({
      id: 7,
      title: '新订单',
      body: '您有一笔新订单',
      extra: { msgtype: 'newod', skipurl: '/pages/user/orders/view?odid=12' },
      sound: 'default',
    })
  })

  it('names none for a silent one', () => {
    // Asserts that the key itself is absent, which toEqual would not tell apart from an undefined
    // value.
    expect(scheduledNotice({ ...notice, sound: 'none' }, 8)).not.toHaveProperty('sound')
  })
})
