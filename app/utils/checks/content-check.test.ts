/*
 * Tests of the built-in text check, the server-backed text and image checks and the alert wording,
 * all run against a headless backend and a scripted server. The pure functions are called
 * directly; the async ones go through the contentCheck object, so a test can script the server's
 * reply, read back the recorded request and compare the result. Another group of cases makes the
 * server refuse, fail or stay unreachable and expects the local checks to decide instead. Cases
 * about the loading indicator and the modal read the backend's dialog state, sometimes while the
 * call is still running.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@framework'
import { installHeadless, type HeadlessBackend } from '@framework/headless'
import { networkError, raw, ScriptedServer, type RecordedRequest } from '../../../test/scripted-server'
import {
  basicImageCheck,
  contentCheck,
  localTextCheck,
  normalizeForCheck,
  sensitivityAlertText,
  type ContentCheckResult,
} from './content-check'
import { offensiveTerms, severeTerms, unwholesomeTerms, variantGroups } from './content-check-words'

let backend: HeadlessBackend
let server: ScriptedServer

// Both variables are reassigned before each test, so recorded requests and dialog history start
// from new objects and a check such as "no requests" counts only the current test.
beforeEach(() => {
  backend = installHeadless()
  server = new ScriptedServer().serve(backend)
})

/**
 * This verdict has risk level 2 and a matched word, while the built-in check gives level 3 and
 * empty lists. A test can therefore tell from the result which of the two decided.
 */
const serverVerdict: ContentCheckResult = {
  is_sensitive: true,
  risk_level: 2,
  matched_words: [{ word: '赌', category: '赌博', risk_level: 2 }],
  categories: ['赌博'],
  action: 'block',
  content_length: 4,
  detected: '违规',
}

describe('built-in text check', () => {
  it('normalises blanks, invisible marks and punctuation away and lowers the case', () => {
    // The last letter is full-width: it is lower-cased but stays full-width, because normalising
    // does not fold character widths. A listed term in full-width Latin letters would not equal
    // its ASCII spelling.
    expect(normalizeForCheck(' A\u00a0b\u3000c\u200bd\u202ae\ufeff·f，g!【h】`i"j\'k-l_m=n Ｚ')).toBe(
      'abcdefghijklmnｚ',
    )
  })

  // Word lists are matched on the normalised copy and contact patterns on the raw text, which is
  // why '赌 - 博' is caught but '138 0013 8000' is not. The hyphenated number has a pattern of its
  // own. In the eighteen-digit run, the match is the inner stretch 19900307123. '发票' passes
  // because only a group's variants join the tested terms, never its word.
  it.each([
    ['a listed term', '他沉迷赌博多年', true],
    ['a term split by blanks and hyphens', '赌 - 博', true],
    ['a term split by a zero-width space and an ideographic space', '诈\u200b　骗', true],
    ['a term of the third list', '晚年喜欢喝酒', true],
    ['a variant in upper-case Latin letters', '可开 FAPIAO', true],
    ['a variant with look-alike characters', '加我薇信', true],
    ['a group word on its own, which is not tested', '报销发票', false],
    ['eleven digits in a row', '电13800138000', true],
    ['eleven digits inside a longer run', '身份证110105199003071234', true],
    ['a mobile number in spaced groups', '138 0013 8000', false],
    ['a mobile number in hyphenated groups', '138-0013-8000', true],
    ['微信号 with a full-width colon and six characters', '微信号：ab_c-1', true],
    ['微信 with five characters', '微信: abcde', false],
    ['电话 and eleven digits after blanks', '电话:  01088886666', true],
    ['联系方式 with too few digits', '联系方式：1234567890', false],
    ['QQ, a full-width colon and five digits', 'QQ：12345', true],
    ['qq and four digits', 'qq:1234', false],
    ['an ordinary biography', '李公讳明，字子远，乾隆年间迁居江南，耕读传家。', false],
    ['blanks only', ' \u3000 ', false],
  ])('%s', (_case, text, sensitive) => {
    expect(localTextCheck(text)).toBe(sensitive)
  })

  it('keeps its lists at their sizes, with no term in two lists', () => {
    // The sizes are pinned, so adding or removing a term means changing these numbers too.
    expect([severeTerms.length, offensiveTerms.length, unwholesomeTerms.length]).toEqual([65, 53, 46])
    expect(variantGroups.map((g) => g.variants.length)).toEqual([4, 4, 3, 3, 4, 3, 3, 3])
    // Eight groups give seven distinct words because '微信' heads two of them.
    expect(new Set(variantGroups.map((g) => g.word)).size).toBe(7)
    const all = [...severeTerms, ...offensiveTerms, ...unwholesomeTerms]
    // Comparing the set with the joined list also catches a term repeated inside one list.
    expect(new Set(all).size).toBe(all.length)
  })
})

describe('checkContentSensitivity', () => {
  it('answers a blank text as clean without asking the server', async () => {
    const callback = vi.fn()
    const result = await contentCheck.checkContentSensitivity('   ', callback)
    // The length is 0 although three blanks went in: blank text takes an early branch that does
    // not measure it.
    expect(result).toMatchObject({
      is_sensitive: false,
      risk_level: 0,
      action: 'pass',
      content_length: 0,
      detected: '内容安全',
    })
    expect(callback).toHaveBeenCalledWith(result)
    expect(server.requests).toHaveLength(0)
  })

  it("sends the untrimmed text, the options and the stored openid with no session headers, and takes the server's verdict", async () => {
    storage.set('userInfo', { id: 57, openid: 'wx_abc' })
    // Session cookies are stored first so that their absence from the request headers below proves
    // something.
    storage.set('serverCookies', ['PHPSESSID=abc'])
    server.on('content_check.php', 'check', { code: 0, data: serverVerdict })
    const result = await contentCheck.checkContentSensitivity(' 赌一把 ', null, {
      clan_id: 12,
      scene: 2,
      source_page: 'rule_vote',
    })
    expect(result).toEqual(serverVerdict)
    const req = server.last('content_check.php', 'check')!
    // The equality is exact, so an extra body field would fail as well. The blanks around the text
    // must survive, since trimming is used only to decide whether the text is blank.
    expect(req.body).toEqual({ content: ' 赌一把 ', clan_id: 12, scene: 2, source_page: 'rule_vote', openid: 'wx_abc' })
    expect(Object.keys(req.headers).filter((h) => /cookie|x-wx-user-id|x-device-id/i.test(h))).toEqual([])
  })

  // The stored openid is looked up only when the options carry none, and one starting with
  // 'phone_user_' is dropped, leaving the key out of the body.
  it.each([
    ['an openid given by the caller wins', { openid: 'wx_abc' }, { openid: 'given' }, 'given'],
    ['a phone user sends no openid', { openid: 'phone_user_138' }, {}, undefined],
  ])('%s', async (_case, user, options, openid) => {
    storage.set('userInfo', user)
    server.on('content_check.php', 'check', { code: 0, data: serverVerdict })
    await contentCheck.checkContentSensitivity('家谱', null, options)
    expect((server.last('content_check.php', 'check')!.body as Record<string, unknown>).openid).toBe(openid)
  })

  it('takes a code-0 verdict whatever the HTTP status', async () => {
    server.on('content_check.php', 'check', raw({ statusCode: 500, body: { code: 0, data: serverVerdict } }))
    await expect(contentCheck.checkContentSensitivity('x')).resolves.toEqual(serverVerdict)
  })

  // A code 0 without data counts as a failure too: the reply must be a record holding is_sensitive
  // before it is taken as a verdict.
  it.each([
    ['a refusal', { code: 1, message: '服务繁忙' }],
    ['an HTTP error page', raw({ statusCode: 502, body: '<html>' })],
    ['a code 0 without data', { code: 0 }],
    ['no network', () => networkError],
  ])('falls back to the built-in check after %s', async (_case, reply) => {
    server.on('content_check.php', 'check', reply)
    // The matched words stay empty because the built-in check answers only true or false and does
    // not report which term it hit.
    await expect(contentCheck.checkContentSensitivity('来赌博')).resolves.toEqual({
      is_sensitive: true,
      risk_level: 3,
      matched_words: [],
      categories: [],
      action: 'block',
      content_length: 3,
      detected: '包含敏感信息',
    })
    await expect(contentCheck.checkContentSensitivity('耕读传家')).resolves.toMatchObject({
      is_sensitive: false,
      action: 'pass',
      content_length: 4,
    })
  })
})

describe('checkMultipleFields', () => {
  it('checks every field in turn under a loading indicator and lists only the flagged ones', async () => {
    const order: string[] = []
    server.on('content_check.php', 'check', (req: RecordedRequest) => {
      const content = (req.body as { content: string }).content
      order.push(content)
      return { code: 0, data: content === '赌坊' ? serverVerdict : { ...serverVerdict, is_sensitive: false } }
    })
    // The call is not awaited yet: the indicator is raised synchronously before the first request,
    // so it can be observed here and must be gone after the await.
    const running = contentCheck.checkMultipleFields({ 族谱名称: '李氏', 堂号: '赌坊', 姓氏: '李' })
    expect(backend.dialogs.loading).toEqual({ title: '检测中...', mask: true })
    const result = await running
    expect(order).toEqual(['李氏', '赌坊', '李'])
    expect(result).toEqual({ sensitiveFields: ['堂号'], details: { 堂号: serverVerdict } })
    expect(backend.dialogs.loading).toBeNull()
  })

  it('counts a field whose check throws as flagged and still hides the indicator', async () => {
    // The spy takes effect because each field's check is called through the contentCheck object; a
    // direct call to the inner function would bypass it.
    const spy = vi
      .spyOn(contentCheck, 'checkContentSensitivity')
      .mockImplementationOnce(async () => ({ ...serverVerdict, is_sensitive: false }))
      .mockRejectedValueOnce(new Error('boom'))
    const result = await contentCheck.checkMultipleFields({ 标题: 'a', 正文: 'b' })
    expect(result.sensitiveFields).toEqual(['正文'])
    // The text 'b' would pass the built-in check, yet it is flagged: is_sensitive and error are
    // set after the local result is spread, so they override it.
    expect(result.details.正文).toMatchObject({ is_sensitive: true, error: true })
    expect(backend.dialogs.loading).toBeNull()
    spy.mockRestore()
  })

  it('answers no fields at once without an indicator', async () => {
    await expect(contentCheck.checkMultipleFields({})).resolves.toEqual({ sensitiveFields: [], details: {} })
    expect(backend.dialogs.loadingHistory).toEqual([])
  })
})

describe('showSensitivityAlert', () => {
  const builtIn = { is_sensitive: true, matched_words: [], categories: [] }

  // Words and categories are merged over all fields without repeats, so '赌' in both fields is
  // named once. An empty details object still differs from none: only missing details bring the
  // general list of topics.
  it.each([
    [
      'server matches',
      ['标题', '正文'],
      {
        标题: serverVerdict,
        正文: {
          ...serverVerdict,
          matched_words: [
            { word: '赌', category: '赌博' },
            { word: '毒', category: '毒品' },
          ],
        },
      },
      undefined,
      '标题, 正文中包含敏感内容，请修改后重新提交。\n\n检测到敏感词：赌, 毒\n涉及分类：赌博, 毒品\n\n建议：删除或修改以上敏感内容后再提交。',
    ],
    [
      'built-in results without matches',
      ['姓氏'],
      { 姓氏: builtIn },
      undefined,
      '姓氏中包含敏感内容，请修改后重新提交。\n\n建议：删除或修改以上敏感内容后再提交。',
    ],
    [
      'no details',
      ['评论'],
      undefined,
      undefined,
      '评论中包含敏感内容，请修改后重新提交。\n敏感内容包括：成人、色情、暴力、政治敏感、联系方式等词汇。',
    ],
    ['a custom message', ['评论'], { 评论: serverVerdict }, '请文明留言', '请文明留言'],
  ])('words the alert for %s', async (_case, labels, details, custom, content) => {
    expect(sensitivityAlertText(labels, details, custom)).toBe(content)
    // The promise stays pending until the modal is answered, so it is kept, the answer is given,
    // and only then is it awaited.
    const shown = contentCheck.showSensitivityAlert(labels, details, custom)
    backend.dialogs.answerModal({ confirm: true })
    await shown
    expect(backend.dialogs.modals.at(-1)).toEqual({
      title: '内容包含敏感信息',
      content,
      showCancel: false,
      confirmText: '修改',
    })
  })

  it('shows nothing without labels', async () => {
    await contentCheck.showSensitivityAlert([])
    expect(backend.dialogs.modals).toEqual([])
  })
})

describe('checkImageSensitivity', () => {
  const flagged = { is_sensitive: true, description: '疑似违规', recommendation: '更换图片' }

  it('answers "no image data" without a request when given nothing', async () => {
    await expect(contentCheck.checkImageSensitivity('', '')).resolves.toMatchObject({
      is_sensitive: false,
      detection_type: 'no_image_data',
      description: '未提供图像数据',
    })
    expect(server.requests).toHaveLength(0)
  })

  // The upper-case scheme matters: the local-path test ignores case, otherwise this address would
  // be taken for a device file and read.
  it('sends an uploaded address as image_url without reading anything', async () => {
    server.on('content_check.php', 'image-check', { code: 0, data: flagged })
    await expect(contentCheck.checkImageSensitivity(null, 'HTTPS://h.test/uploads/a.jpg')).resolves.toEqual(flagged)
    expect(server.last('content_check.php', 'image-check')!.body).toEqual({ image_url: 'HTTPS://h.test/uploads/a.jpg' })
  })

  it('reads a local file and sends it labelled as JPEG', async () => {
    backend.fakeMedia.files.set('temp://p.png', 'iVBORw0K')
    server.on('content_check.php', 'image-check', { code: 0, data: { is_sensitive: false } })
    await contentCheck.checkImageFileSensitivity('temp://p.png')
    expect(server.last('content_check.php', 'image-check')!.body).toEqual({
      image_data: 'data:image/jpeg;base64,iVBORw0K',
    })
  })

  it('lets a pending verdict through', async () => {
    server.on('content_check.php', 'image-check', { code: 0, data: { status: 'pending', trace_id: 't1' } })
    const result = await contentCheck.checkImageSensitivity('data:image/png;base64,AAAA')
    expect(result).toEqual({ status: 'pending', trace_id: 't1' })
    // A pending verdict has no is_sensitive at all, so callers must test it for truthiness and not
    // compare it with false.
    expect(result.is_sensitive).toBeFalsy()
  })

  // Reading the file happens before the try block around the request, so these errors reach the
  // caller instead of turning into a basic check.
  it('rejects when the device cannot read files, or the read fails', async () => {
    backend.fakeMedia.canReadFile = false
    await expect(contentCheck.checkImageFileSensitivity('temp://x.jpg')).rejects.toThrow(
      '当前环境不支持读取本地图片文件',
    )
    backend.fakeMedia.canReadFile = true
    await expect(contentCheck.checkImageFileSensitivity('temp://missing.jpg')).rejects.toMatchObject({
      errMsg: expect.stringContaining('readFile:fail'),
    })
  })

  // An address leaves the image data empty, and the basic check passes empty data at once, without
  // looking at size or format.
  it.each([
    ['an address', '', 'https://h.test/uploads/a.jpg', false, 'basic_frontend_check'],
    ['small JPEG data', 'data:image/jpeg;base64,AAAA', '', false, 'basic_frontend_check'],
    ['BMP data', 'data:image/bmp;base64,AAAA', '', true, 'unsupported_format'],
  ])('falls back to the basic check for %s', async (_case, data, url, sensitive, type) => {
    server.on('content_check.php', 'image-check', () => networkError)
    await expect(contentCheck.checkImageSensitivity(data, url)).resolves.toMatchObject({
      is_sensitive: sensitive,
      detection_type: type,
    })
  })

  it('refuses image data estimated above 10,485,760 bytes, and a too-large BMP as a format fault', () => {
    const at = (n: number, type = 'jpeg') => `data:image/${type};base64,${'A'.repeat(n)}`
    // Size is estimated as base64 length times 3/4, without the data prefix. One more character
    // gives 10,485,760.5, just over the limit.
    expect(basicImageCheck(at(13_981_013)).is_sensitive).toBe(false) // 10,485,759.75 bytes
    expect(basicImageCheck(at(13_981_014))).toMatchObject({
      is_sensitive: true,
      detection_type: 'file_too_large',
      risk_level: 'medium',
      description: '图像文件过大',
    })
    // Both faults apply here; the format test runs second and overwrites the fields set by the
    // size test.
    expect(basicImageCheck(at(13_981_014, 'bmp'))).toMatchObject({
      detection_type: 'unsupported_format',
      risk_level: 'high',
    })
  })
})
