/*
 * Checks the pure helpers that read coin trade orders: status code to colour, order kind, and the
 * label and text of the other party. Each takes raw server values, so the tables mix numbers,
 * numeric texts and empty values.
 */
import { describe, expect, it } from 'vitest'
import { otherPartyOf, statusColour, tradeKindOf } from './coin-trade'

describe('coin trade records', () => {
  // Codes 2 and 9 have a colour on the list palette only. Empty text and null become NaN, which
  // matches no entry and gives ''.
  it.each([
    [1, 'detail', '#19be6b'],
    ['3', 'detail', '#999999'],
    [5, 'detail', '#999999'],
    [6, 'detail', '#ee0a24'],
    [7, 'detail', '#a8071a'],
    [8, 'list', '#ff9900'],
    [2, 'detail', ''],
    [2, 'list', '#ff9900'],
    [9, 'detail', ''],
    [9, 'list', '#2d8cf0'],
    ['', 'list', ''],
    [null, 'detail', ''],
  ] as const)('status %s on the %s palette: "%s"', (status, palette, colour) => {
    expect(statusColour(status, palette)).toBe(colour)
  })

  it('kinds compare as numbers', () => {
    expect([tradeKindOf(1), tradeKindOf('2'), tradeKindOf(' 2 '), tradeKindOf(3), tradeKindOf(''), tradeKindOf(null)]).toEqual([1, 2, 2, null, null, null])
  })

  // `cyjs` 2 reads the publisher's fields, anything else the `d_` fields. An empty nickname leaves
  // its space, as in " (23)"; an empty number gives null.
  it.each([
    ['a taker sees the seller of a sell order', { cyjs: 2, odtype: 1, userid_no: '22', nickname: '周' }, { label: '出售方', text: '周 (22)' }],
    ['a taker sees the buyer of a buy order', { cyjs: '2', odtype: 2, userid_no: '23', nickname: '' }, { label: '购买方', text: ' (23)' }],
    ['a publisher sees the buyer who took a sell order', { cyjs: 1, odtype: 1, d_userid_no: '24', d_nickname: '杰' }, { label: '购买方', text: '杰 (24)' }],
    ['a publisher sees the seller who took a buy order', { cyjs: 1, odtype: 2, d_userid_no: '25', d_nickname: '陈' }, { label: '出售方', text: '陈 (25)' }],
    ['a publisher of an untaken order sees nobody', { cyjs: 1, odtype: 1, d_userid_no: '' }, null],
  ])('%s', (_, order, party) => {
    expect(otherPartyOf(order)).toEqual(party)
  })
})
