/*
 * Feeds scripted recognition replies to the assembler and checks the joined text, the final flag
 * and the error, then tests both decoders on their own. asrReply nests a piece the way handle
 * unpacks it: words in JSON, in Base64, in an outer JSON. feed runs a whole list through one new
 * assembler, so later pieces of a case meet the state left by earlier ones.
 */
import { describe, expect, it } from 'vitest'
import { createAsrResultAssembler, decodeBase64, decodeUtf8 } from './asr-result'

interface Piece {
  sn?: number
  outerSn?: number
  pgs?: string
  rg?: number[]
  words?: string[]
  status?: number
}

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64')

/** One reply of the recognition service, as the socket carries it. */
function asrReply({ sn, outerSn, pgs = 'apd', rg, words = [], status = 1 }: Piece): string {
  // JSON.stringify leaves out undefined fields, so a piece without sn or rg gives a reply that
  // really lacks them.
  const result = { sn, pgs, rg, ws: words.map((w) => ({ cw: [{ w }] })) }
  return JSON.stringify({
    header: { code: 0, message: 'success', status },
    payload: { result: { text: b64(JSON.stringify(result)), sn: outerSn } },
  })
}

function feed(pieces: (Piece | string)[]) {
  const a = createAsrResultAssembler()
  // A string entry goes in as the raw message, which lets a case mix broken replies with
  // well-formed ones.
  const answers = pieces.map((p) => a.handle(typeof p === 'string' ? p : asrReply(p)))
  return { a, answers }
}

describe('assembling the recognised text', () => {
  it.each<[string, (Piece | string)[], string]>([
    [
      'appends pieces in order',
      [
        { sn: 1, words: ['今天'] },
        { sn: 2, words: ['天气', '好'] },
      ],
      '今天天气好',
    ],
    [
      'a replacing piece removes its range first',
      [
        { sn: 1, words: ['我'] },
        { sn: 2, words: ['想'] },
        { sn: 3, words: ['去'] },
        { sn: 4, words: ['北'] },
        { sn: 5, pgs: 'rpl', rg: [2, 4], words: ['要回家'] },
      ],
      '我要回家',
    ],
    [
      'late pieces fall into their own place',
      [
        { sn: 3, words: ['丙'] },
        { sn: 1, words: ['甲'] },
        { sn: 2, words: ['乙'] },
      ],
      '甲乙丙',
    ],
    [
      'a replacement over out-of-order pieces leaves only its words',
      [
        { sn: 3, words: ['丙'] },
        { sn: 1, words: ['甲'] },
        { sn: 2, words: ['乙'] },
        { sn: 4, pgs: 'rpl', rg: [1, 3], words: ['全新'] },
      ],
      '全新',
    ],
    [
      'a piece numbered 0 everywhere goes after the highest',
      [
        { sn: 5, words: ['前'] },
        { sn: 0, outerSn: 0, words: ['后'] },
      ],
      '前后',
    ],
    [
      'the outer number serves when the inner one is missing',
      [
        { outerSn: 2, words: ['二'] },
        { sn: 1, words: ['一'] },
      ],
      '一二',
    ],
    [
      'a piece replacing its own number takes its place',
      [
        { sn: 1, words: ['你号'] },
        { sn: 1, words: ['你好'] },
      ],
      '你好',
    ],
    [
      'an empty, non-JSON or undecodable reply changes nothing',
      [
        { sn: 1, words: ['字'] },
        '',
        'not json',
        JSON.stringify({ header: { code: 0 }, payload: { result: { text: '###' } } }),
      ],
      '字',
    ],
    ['blanks at both ends are trimmed', [{ sn: 1, words: [' 好的 '] }], '好的'],
  ])('%s', (_name, pieces, text) => {
    // In the replacing case the range [2, 4] deletes pieces 2, 3 and 4, and piece 5 joins the
    // surviving piece 1. Where both numbers are 0, the new piece gets 5 + 1 = 6.
    expect(feed(pieces).a.text()).toBe(text)
  })

  it('answers the text so far and whether this reply is final', () => {
    const { a, answers } = feed([
      { sn: 1, words: ['一'] },
      { sn: 2, words: ['二'], status: 2 },
      { sn: 3, words: ['三'] },
    ])
    expect(answers).toEqual([
      { text: '一', final: false },
      { text: '一二', final: true },
      { text: '一二三', final: false },
    ])
    // The third reply came after the final one and answered false, yet finished() stays true
    // because nothing sets it back.
    expect(a.finished()).toBe(true)
    expect(a.error()).toBe('')
  })

  // The second header carries no message, so the fixed wording takes its place.
  it.each([
    [{ code: 10165, message: 'invalid handle' }, '讯飞识别失败(10165)：invalid handle'],
    [{ code: 11200 }, '讯飞识别失败(11200)：识别失败'],
  ])('a failing reply %j is final and keeps the text', (header, error) => {
    const a = createAsrResultAssembler()
    a.handle(asrReply({ sn: 1, words: ['半句'] }))
    expect(a.handle(JSON.stringify({ header }))).toEqual({ text: '半句', final: true })
    expect(a.error()).toBe(error)
    expect(a.finished()).toBe(true)
  })
})

describe('decoding', () => {
  it('skips characters outside the alphabet and stops at padding', () => {
    const text = b64('hello')
    expect(decodeUtf8(decodeBase64(` ${text.slice(0, 3)}\n${text.slice(3)}`))).toBe('hello')
    // The characters after the first "=" would add bytes to the result if decoding went on.
    expect(decodeUtf8(decodeBase64('aGk=aGk='))).toBe('hi')
  })

  it('decodes characters beyond 16 bits as pairs and drops broken bytes', () => {
    // The first character takes three bytes and the emoji four, so there are seven in all.
    const bytes = [...Buffer.from('家😀', 'utf8')]
    expect(decodeUtf8(bytes)).toBe('家😀')
    // 0x80 is a continuation byte and cannot lead a character, so it alone is skipped.
    expect(decodeUtf8([0x80, 0x41, ...bytes])).toBe('A家😀')
    // Five bytes hold the whole first character and two of the emoji's four, and the incomplete
    // one is dropped.
    expect(decodeUtf8([0x41, ...bytes.slice(0, 5)])).toBe('A家')
  })
})
