/*
 * Pins the exact strings prepareContent returns, so attribute order, quote style and spacing all
 * count. A table checks single rewrites without a sanitiser; a separate test passes a recording
 * one to fix the order of steps.
 */
import { describe, expect, it } from 'vitest'
import { prepareContent } from './prepare'

describe('prepareContent', () => {
  // Rows are title, input, expected output. In the sizing row, max-height:9px is filtered out,
  // leaving just the page-height declarations with their closing semicolon inside the original
  // single quotes.
  it.each([
    ['full-box with a style keeps it after the page height', '<full-box style="color:red">x</full-box>', '<whole-render style="box-sizing:border-box;overflow:hidden;height:690px;color:red">x</whole-render>'],
    [
      'full-box keeps none of its own sizing after the page height',
      `<full-box style="color:red;height:2000px;MIN-HEIGHT: 9em;box-sizing:content-box;overflow:visible;display:inline">x</full-box><full-box style='max-height:9px'>y</full-box>`,
      `<whole-render style="box-sizing:border-box;overflow:hidden;height:690px;color:red">x</whole-render><whole-render style='box-sizing:border-box;overflow:hidden;height:690px;'>y</whole-render>`,
    ],
    ['full-box without a style gets one', '<full-box class="a">x</full-box>', '<whole-render style="box-sizing:border-box;overflow:hidden;height:690px;" class="a">x</whole-render>'],
    ['img class is appended', '<img class="pic" src="a">', '<img class="pic vellix-img" src="a">'],
    ['img without class gets it first', '<img src="a" width="3">', '<img class="vellix-img" src="a" width="3">'],
    ['img without a double-quoted attribute is unchanged', '<img src=a><img/>', '<img src=a><img/>'],
    ['CR LF gives two line breaks, CR and LF one each', 'a\r\nb\rc\nd', 'a<br/><br/>b<br/>c<br/>d'],
    ['line breaks inside a tag stay whitespace', '<p\nclass="x">a\nb</p>', '<p\nclass="x">a<br/>b</p>'],
    ['tabs are dropped from text and are spaces in tags', '<p\tclass="x">a\tb</p>', '<p class="x">ab</p>'],
    ['marker characters become character references', 'a㊦㊟㊨㊧b', 'a&#x32A6;&#x329F;&#x32A8;&#x32A7;b'],
  ])('%s', (_case, input, expected) => {
    // The 690 must match height:690px in the full-box rows.
    expect(prepareContent(input, 690)).toBe(expected)
  })

  // Upper-casing marks what existed when the callback ran: markup still in lower case in the
  // result was added later. The callback restores full-box because later steps match that name
  // case-sensitively.
  it('runs the sanitiser after line breaks and before the reader markup', () => {
    const seen: string[] = []
    const out = prepareContent('a\r\n<full-box>b</full-box>', 100, (html) => {
      seen.push(html)
      return html.toUpperCase().replace(/FULL-BOX/g, 'full-box').replace(/<BR\/>/g, '<br/>')
    })
    // One entry means one call, with the box not yet renamed or styled.
    expect(seen).toEqual(['a<br/><br/><full-box>b</full-box>'])
    expect(out).toBe('A<br/><br/><whole-render style="box-sizing:border-box;overflow:hidden;height:100px;">B</whole-render>')
  })
})
