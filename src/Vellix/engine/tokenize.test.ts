/*
 * Holds the one-pass tokeniser and the four-pass reference to the same token lists. A table of
 * hand-written cases runs through both, then generated markup is compared between them, with the
 * reference giving the expected value. A last test bounds the time of the one-pass version alone.
 */
import { describe, expect, it } from 'vitest'
import { createRng, randomChapter, tangledMarkup } from '../../../tests/fixtures/reader/corpus'
import { prepareContent } from './prepare'
import { contentToArrReference } from './reference-tokenize'
import { contentToArr } from './tokenize'
import { stripMarker } from './tokens'

/**
 * The prefixes are spelled out here instead of built from TagMarker, so changing a marker's
 * character there fails these cases.
 */
const O = '\u32A7:'
const C = '\u32A8:'
const L = '\u32A6:'
const W = '\u329F:'

describe.each([
  ['one pass', contentToArr],
  ['four passes', contentToArrReference],
])('contentToArr (%s)', (_name, tokenize) => {
  // In the last row the inner whole-render takes the only closing tag when openers are paired,
  // leaving the outer one unpaired and so a plain opening tag. The button pair then swallows the
  // inner opener, and the closing tag left over becomes a token of its own.
  it.each([
    ['a paragraph of two characters is four tokens', '<p>你好</p>', '', [O + '<p>', '你', '好', C + '</p>']],
    ['split keeps the split character at the end of its word', 'ab cd', ' ', ['ab ', 'cd']],
    ['a marker ends a word', 'ab<b>c d</b> e', ' ', ['ab', O + '<b>', 'c ', 'd', C + '</b>', ' ', 'e']],
    ['br with something before ">" is a line break', 'a<br/>b<br />c', '', ['a', L + '<br/>', 'b', L + '<br />', 'c']],
    ['br without "/" is an opening tag', 'a<br>b', '', ['a', O + '<br>', 'b']],
    ['an img with attributes is whole, a bare one opens', '<img src="x"/><img>', '', [W + '<img src="x"/>', O + '<img>']],
    ['hr is whole only with something before ">"', '<hr/><hr>', '', [W + '<hr/>', O + '<hr>']],
    ['a whole element runs to its own balancing closing tag', '<whole-render><video src="v"></video>x</whole-render>y', '', [W + '<whole-render><video src="v"></video>x</whole-render>', 'y']],
    ['nested same-name whole elements stay one token', '<button>a<button>b</button>c</button>', '', [W + '<button>a<button>b</button>c</button>']],
    ['the element form wins over the single tag', '<video src="a">t</video>', '', [W + '<video src="a">t</video>']],
    ['an unclosed video with attributes is a single whole tag', '<video src="a">t', '', [W + '<video src="a">', 't']],
    ['an unclosed button is an opening tag', '<button>t', '', [O + '<button>', 't']],
    ['upper-case names are not ours', '<IMG src="a"><BR/>', '', [O + '<IMG src="a">', O + '<BR/>']],
    ['entities and surrogate pairs are one token each', 'a&nbsp;&#12288;😀b&x', '', ['a', '&nbsp;', '&#12288;', '😀', 'b', '&', 'x']],
    ['entities never split a word', 'x&amp;y z', '&', ['x&amp;y z']],
    ['a "<" without ">" is text', 'a < b', '', ['a', ' ', '<', ' ', 'b']],
    ['void elements other than br open nothing', '<colgroup><col/><col span="2"></colgroup><source src="a"/>', '', [O + '<colgroup>', W + '<col/>', W + '<col span="2">', C + '</colgroup>', W + '<source src="a"/>']],
    ['a whole element nested in an open one keeps the text around it', '<whole-render>😀<button><whole-render>…</button></whole-render>', '', [O + '<whole-render>', '😀', W + '<button><whole-render>…</button>', C + '</whole-render>']],
  ])('%s', (_case, html, split, expected) => {
    expect(tokenize(html, split)).toEqual(expected)
  })
})

describe('the one-pass tokeniser', () => {
  // Each chapter is built once and cut with all three splits, giving 900 comparisons.
  it('gives the tokens of the four passes on generated chapters', () => {
    const rng = createRng(7)
    for (let i = 0; i < 300; i++) {
      const html = prepareContent(randomChapter(rng, 1 + Math.floor(rng() * 40)), 300)
      for (const split of ['', ' ', ' ，。']) expect(contentToArr(html, split)).toEqual(contentToArrReference(html, split))
    }
  })

  // Joining the reference's stripped tokens must give back the input. The one-pass list is then
  // compared with that reference, so it is shown to lose nothing as well.
  it('loses nothing and agrees with the four passes on tangled markup', () => {
    const rng = createRng(99)
    for (let i = 0; i < 2000; i++) {
      const html = tangledMarkup(rng, 1 + Math.floor(rng() * 24))
      const reference = contentToArrReference(html, '')
      expect(reference.map(stripMarker).join('')).toBe(html)
      expect(contentToArr(html, '')).toEqual(reference)
    }
  })

  // Each repeat gives five tokens, two opening tags, one character and two closing tags, so 20000
  // repeats make 100000. The reference searches again from the start after each replacement, so it
  // is not timed here.
  it('takes linear time on many tags', () => {
    const html = '<p><b>字</b></p>'.repeat(20000)
    const t0 = performance.now()
    expect(contentToArr(html, '')).toHaveLength(100000)
    // The limit is wall-clock milliseconds and also covers the length check above, so a slow
    // machine counts against it.
    expect(performance.now() - t0).toBeLessThan(1500)
  })
})
