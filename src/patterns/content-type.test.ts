/*
 * Checks how a record's kind and id become a page address, and how a loose value becomes a kind
 * filter. Routes exist for kinds 1 to 4 alone, as numbers or numeric text, and a thvid key in the
 * link selects the history route.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery } from '../services/link-policy'
import { contentRoute, filterOf } from './content-type'

describe('content routes', () => {
  it.each([
    [{ odtype: 1, id: 5 }, '/pages/index/view?id=5'],
    [{ odtype: 2, id: 5 }, '/pages/movie/view?id=5'],
    [{ odtype: '3', id: 5 }, '/pages/novels/view?id=5'],
    [{ odtype: 4, id: 5 }, '/pages/listen/view?id=5'],
    [{ odtype: 1, id: 5, thvid: 5002 }, '/pages/index/view?id=5&thvid=5002'],
    [{ odtype: 2, id: 5, thvid: 5002 }, '/pages/movie/view?id=5&thvid=5002'],
    [{ odtype: 3, id: 5, thvid: 5002 }, '/pages/novels/view?id=5&thvid=5002'],
    // an audiobook's history opens its player, not its detail page
    [{ odtype: '4', id: 5, thvid: 5002 }, '/pages/listen/read/index?id=5&thvid=5002'],
    [{ odtype: 9, id: 5 }, null],
    [{ odtype: 0, id: 5 }, null],
    [{ odtype: '1.5', id: 5 }, null],
    [{ odtype: undefined, id: 5 }, null],
  ])('%j → %s', (link, route) => {
    expect(contentRoute(link)).toBe(route)
  })

  it('an id with query characters stays one value', () => {
    // Unescaped, the & would start a second parameter named current.
    const route = contentRoute({ odtype: 2, id: '7&current=3', thvid: 'a#b' })!
    expect(parseQuery(route.split('?')[1]!)).toEqual({ id: '7&current=3', thvid: 'a#b' })
  })

  // Hex text fails the decimal pattern and 2.5 is not whole, so both give 0; 7 passes because no
  // upper limit is applied.
  it.each([
    [undefined, 0],
    ['', 0],
    ['abc', 0],
    ['2', 2],
    [' 3 ', 3],
    ['2.5', 0],
    ['0x10', 0],
    [4, 4],
    [7, 7],
  ])('the kind filter of %j is %s', (value, filter) => {
    expect(filterOf(value)).toBe(filter)
  })
})
