/*
 * Checks the page's rules as plain functions, without opening the page or a server. Most tests are
 * tables in which a row holds the input and the expected text, mode or flag. The rows sit at the
 * borders of the rules: blank or missing values, numbers given as text, and cases where one rule
 * must win over another.
 */
import { describe, expect, it } from 'vitest'
import { getRemainingLoginMethods, toIdentities, unbindConfirmText } from './identities'
import { consentDocs, deductModeOf, normalizePrefs, settingsForMode, ttsVoiceLabel, voiceSample } from './preferences'
import { isOtherAccount, passwordProblem, profileProblem, unsavedFields } from './profile-rules'

describe('profile rules', () => {
  it.each([
    [{ nickname: '', real_name: '王大', avatar: '' }, '请输入昵称'],
    [{ nickname: '老王', real_name: '', avatar: '' }, '请输入真实姓名'],
    [{ nickname: '老王', real_name: '王大', avatar: '' }, null],
  ])('profile %o', (form, toast) => expect(profileProblem(form)).toBe(toast))

  // The type is written out because the last column may be null. In the fourth row a user without
  // a password passes the check for the current one and fails on the length, so an empty form is
  // still refused.
  it.each<[boolean, string, string, string, string | null]>([
    [true, '', 'abcdef', 'abcdef', '请输入当前密码'],
    [false, '', 'abcdef', 'abcdef', null],
    [true, 'old', 'abcde', 'abcde', '新密码至少 6 位'],
    [false, '', '', '', '新密码至少 6 位'],
    [true, 'old', 'abcdef', 'abcdeg', '两次输入的新密码不一致'],
  ])('password (has %s, old %j, new %j)', (has, oldPassword, newPassword, confirmPassword, toast) => {
    expect(passwordProblem(has, { oldPassword, newPassword, confirmPassword })).toBe(toast)
  })

  // Ids are compared as numbers written in text, so "007" and 7 are the same account. A missing id
  // or an id of 0 names no account, and then the answer is false however the other side looks.
  // `user_id` stands in where `id` is missing.
  it.each([
    [{ id: 7 }, { id: '7' }, false],
    [{ id: 7 }, { user_id: 8 }, true],
    [{ user_id: '007' }, { id: 7 }, false],
    [{ id: 7 }, {}, false],
    [{ id: 0 }, { id: 9 }, false],
    [null, { id: 9 }, false],
  ])('ids %o and %o name another account: %s', (a, b, other) => expect(isOtherAccount(a, b)).toBe(other))

  it('lists the fields the server did not take; an empty avatar is not compared', () => {
    expect(unsavedFields({ nickname: 'a', real_name: 'b', avatar: '' }, { nickname: 'a', real_name: 'x' })).toEqual([
      '真实姓名',
    ])
    // An empty reply matches no sent field, so all three are listed, in the order of the form.
    expect(unsavedFields({ nickname: 'a', real_name: 'b', avatar: '😀' }, {})).toEqual(['昵称', '真实姓名', '头像'])
  })
})

describe('ways to log in', () => {
  const ids = (data: Record<string, unknown>) => toIdentities(data)
  // The platform given is left out of its own result. The phone comes first, then the bindings in
  // the order they arrive: "抖音" stands before "支付宝" because `douyin` precedes `alipay`. A verified
  // flag with a blank phone adds nothing, and the masked number is preferred to the full one.
  it.each([
    ['only WeChat, no phone', { bindings: { wechat: true, alipay: false } }, 'wechat', []],
    ['WeChat and Alipay', { bindings: { wechat: true, alipay: true } }, 'wechat', ['支付宝']],
    [
      'a verified phone too, in the server order',
      {
        is_phone_verified: 1,
        phone: '13800138000',
        phone_masked: '138****8000',
        bindings: { douyin: 1, wechat: true, alipay: true },
      },
      'wechat',
      ['手机号 138****8000', '抖音', '支付宝'],
    ],
    [
      'a verified flag with an empty phone',
      { is_phone_verified: 1, phone: ' ', bindings: { wechat: true } },
      'wechat',
      [],
    ],
    [
      'the full phone without a masked one',
      { is_phone_verified: '1', phone: '13800138000', bindings: {} },
      'alipay',
      ['手机号 13800138000'],
    ],
  ])('%s', (_n, data, platform, remaining) => {
    expect(getRemainingLoginMethods(ids(data), platform)).toEqual(remaining)
  })

  it('the unlink question lists the remaining ways joined by "、"', () => {
    // The line breaks at both ends show that the list stands on a line of its own.
    expect(unbindConfirmText('微信', ['手机号 138****8000', '支付宝'])).toContain('\n· 手机号 138****8000、支付宝\n')
  })
})

describe('preferences', () => {
  // In the first row "off" wins over "always". In the last, 0 and 1 are not booleans, so the
  // defaults hold and the mode is "allow".
  it.each([
    [{ confirm_coin_deduct: false, deduct_confirm_always: true }, 'off'],
    [{ deduct_confirm_always: true }, 'always'],
    [{}, 'allow'],
    [{ confirm_coin_deduct: 0, deduct_confirm_always: 1 }, 'allow'],
  ])('settings %o show the mode %s', (settings, mode) => expect(deductModeOf(normalizePrefs(settings))).toBe(mode))

  // The exact comparison also shows that `show_cost_tip` is not written by a mode.
  it.each([
    ['always', { confirm_coin_deduct: true, deduct_confirm_always: true }],
    ['off', { confirm_coin_deduct: false, deduct_confirm_always: false }],
    ['anything', { confirm_coin_deduct: true, deduct_confirm_always: false }],
  ])('the mode %s writes %o', (mode, settings) => expect(settingsForMode(mode)).toEqual(settings))

  // Versions and flags come as numbers or as text, and both must work. With `agreed_version` at 0
  // the version agreed to once appears in the text only, and the row still offers consent and no
  // withdrawal.
  it.each([
    ['no record', undefined, '未同意，每次录入时会询问', true, false],
    [
      'agreed once before',
      { agreed_version: 0, one_time_version: 3 },
      '未同意（曾本次同意 v3），每次录入时会询问',
      true,
      false,
    ],
    ['agreed', { agreed_version: '2', need_consent: 0 }, '已同意，不再每次询问（v2）', false, true],
    [
      'agreed to an older version',
      { agreed_version: 2, current_version: 3, need_consent: '1' },
      '协议已更新（原 v2 → 现 v3），需重新确认',
      true,
      true,
    ],
  ])('consent row: %s', (_n, record, status, agree, withdraw) => {
    // Only the privacy record is given, so the user agreement's row must stay at "not agreed". The
    // destructuring relies on the fixed order of the two rows.
    const [userRow, privacyRow] = consentDocs({ privacy_policy: record })
    expect(userRow.status).toBe('未同意，每次录入时会询问')
    expect(privacyRow).toMatchObject({
      key: 'privacy_policy',
      type: 'privacy',
      status,
      showAgree: agree,
      showWithdraw: withdraw,
    })
  })

  it('names the voice by its label, else its id, and reads the sample with the name', () => {
    const voices = [{ vcn: 'xiaoyan', label: '小燕 · 女声（普通话）' }]
    expect(ttsVoiceLabel('xiaoyan', voices)).toBe('小燕 · 女声（普通话）')
    expect(ttsVoiceLabel('other', voices)).toBe('other')
    // "小燕" is the part before " · ", so the description of the voice is not read aloud; an empty
    // label gives "我".
    expect(voiceSample('小燕 · 女声（普通话）')).toBe('您好，我是小燕，愿先祖护佑子孙平安。')
    expect(voiceSample('')).toBe('您好，我是我，愿先祖护佑子孙平安。')
  })
})
