// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { isHexColor, isLightColor } from './system-bar'
import { createWebSystemBar } from './system-bar.web'

describe('system bar', () => {
  // Light means a weighted brightness above 150: '#3366ff' gives about 104 and '#ffcc00' about
  // 196. Short forms are doubled first, so '#FFF' counts as 'FFFFFF'.
  it.each([
    ['#ffffff', true, true],
    ['#FFF', true, true],
    ['#000000', true, false],
    ['#3366ff', true, false],
    ['#ffcc00', true, true],
    ['white', false, undefined],
    ['#12345', false, undefined],
    ['#ff000080', false, undefined],
  ])('%s: a colour %s, light %s', (color, isColor, isLight) => {
    expect(isHexColor(color)).toBe(isColor)
    // isLightColor does not validate its input, so it is asked only about strings that passed
    // isHexColor.
    if (isColor) expect(isLightColor(color)).toBe(isLight)
  })

  it('in a browser tints the theme colour and puts it back', async () => {
    const bar = createWebSystemBar(document)
    await bar.setColors({ textColor: '#ffffff', backgroundColor: '#3366ff' })
    const meta = () => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content
    expect(meta()).toBe('#3366ff')
    // With no background given, the earlier tint must stay.
    await bar.setColors({ textColor: '#000000' })
    expect(meta()).toBe('#3366ff')
    await bar.reset()
    // Compared as text, so the upper case of DEFAULT_BAR_COLORS matters.
    expect(meta()).toBe('#FFFFFF')
  })
})
