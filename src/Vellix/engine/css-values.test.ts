/*
 * Checks that a font family, colour or size reaches style text only as a plain value of its kind.
 * Each table pairs an input with what is drawn, mixing values that pass unchanged with ones that
 * carry extra declarations.
 */
import { describe, expect, it } from 'vitest'
import { cssColour, cssFontFamily, cssPixels } from './css-values'

describe('typography values in style text', () => {
  it.each([
    ['Arial', 'Arial'],
    ['PingFang SC, "Microsoft YaHei", sans-serif', 'PingFang SC, "Microsoft YaHei", sans-serif'],
    ['宋体', '宋体'],
    ['Arial;position:fixed;inset:0', 'Arial'],
    ['Georgia, serif;z-index:99', 'Georgia'],
    ['"Arial;position:fixed"', 'Arial'],
    ["x'}body{display:none}", 'Arial'],
    ['', 'Arial'],
  ])('font family %j is drawn as %j', (value, shown) => {
    // The list is split at commas and judged name by name, so `Georgia` survives while
    // `serif;z-index:99` is dropped.
    expect(cssFontFamily(value)).toBe(shown)
  })

  it.each([
    ['#333', '#333'],
    ['#12345678', '#12345678'],
    ['rgba(0, 0, 0, 0.5)', 'rgba(0, 0, 0, 0.5)'],
    ['rgb(0 0 0 / 50%)', 'rgb(0 0 0 / 50%)'],
    ['red', 'red'],
    ['#333;position:fixed', '#333333'],
    ['red}body{display:none', '#333333'],
    ['rgb(1,2,3);z-index:9', '#333333'],
    ['url(https://x.example/a)', '#333333'],
    ['#12345', '#333333'],
  ])('colour %j is drawn as %j', (value, shown) => {
    // A colour is judged whole: `#333;position:fixed` gives the fallback, not its valid beginning.
    expect(cssColour(value)).toBe(shown)
  })

  it.each([
    [18, 18],
    ['18', 18],
    ['18px;position:fixed', 15],
    [Number.NaN, 15],
  ])('size %j is drawn as %j px', (value, shown) => {
    expect(cssPixels(value, 15)).toBe(shown)
  })
})
