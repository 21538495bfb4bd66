/*
 * Pins how two loosely typed server fields become display values: seconds are rounded up or fall
 * to zero, and a colour passes only if it matches a plain form.
 */
import { describe, expect, it } from 'vitest'
import { countdownSeconds, plainColour } from './wall-entries'

describe('wall entries', () => {
  it.each([
    [5, 5],
    [4.2, 5],
    ['90.01', 91],
    [0, 0],
    [-3, 0],
    ['', 0],
    ['soon', 0],
    [null, 0],
    [undefined, 0],
    [Infinity, 0],
  ])('djsmiao %j counts down from %s seconds', (value, seconds) => {
    expect(countdownSeconds(value)).toBe(seconds)
  })

  // The patterns are anchored at both ends, so 'red; position: fixed' fails despite starting with
  // a colour name.
  it.each([
    ['#fff1e0', '#fff1e0'],
    [' #ABC ', '#ABC'],
    ['rgb(255, 240, 224)', 'rgb(255, 240, 224)'],
    ['rgba(255 240 224 / 50%)', 'rgba(255 240 224 / 50%)'],
    ['pink', 'pink'],
    ['url(https://x.test/a.png)', '#ffffff'],
    ['red; position: fixed', '#ffffff'],
    ['expression(alert(1))', '#ffffff'],
    ['#12', '#ffffff'],
    ['', '#ffffff'],
    [3, '#ffffff'],
  ])('bgcolor %j is used as %s', (value, colour) => {
    expect(plainColour(value, '#ffffff')).toBe(colour)
  })
})
