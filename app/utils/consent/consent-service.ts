/*
 * Decides whether the user must still accept the privacy policy and the user agreement, and holds
 * callers until there is an answer. ensure joins an open question or reloads the status, then
 * opens one through the consent:required event; agree or cancel closes it and settles the waiting
 * promise. The status cache, the running load and the single question slot are module state shared
 * by all callers.
 */
import { events, onAppStop, ui } from '@framework'
import { LatestOnly } from '@/utils/kit/latest-only'
import { createQuestionSlot, type PendingQuestion } from './pending-question'
import { api, isOk } from '@/utils/server/request'
import { isRecord } from '@/utils/kit/values'

export type ConsentType = 'privacy_policy' | 'user_agreement'

export interface ConsentRecord {
  need_consent?: number | string
  agreed_version?: number | string
  current_version?: number | string
  one_time_version?: number | string
}

export type ConsentStatusMap = Partial<Record<string, ConsentRecord>>

interface PromptData {
  types: ConsentType[]
  scope: string
}

type PendingPrompt = PendingQuestion<PromptData>

const CONSENT_TYPES: readonly ConsentType[] = ['privacy_policy', 'user_agreement']

/**
 * The running load is kept as a promise so that callers arriving meanwhile share one request.
 */
let cache: ConsentStatusMap | null = null
let loading: Promise<ConsentStatusMap> | null = null
// Dropped when the cache is cleared, so a load that was running then neither fills nor forgets anything.
const loads = new LatestOnly()
const prompts = createQuestionSlot<PromptData>(openFallback)

function fallbackContent(scope: string): string {
  // For example, create_branch gets the shorter purpose, while edit_member and an empty scope get
  // the longer one.
  const purpose = scope.startsWith('create') ? '创建族谱' : '创建/录入族谱成员'
  return `为${purpose}，我们需要处理相关人员的姓名、性别、生卒、亲属关系等信息。\n点击「同意并继续」表示你已阅读并同意《隐私政策》《用户协议》，并确保已获得相关人员的同意。`
}

function openFallback(prompt: PendingPrompt): void {
  ui.modal({
    title: '隐私政策与用户协议',
    content: fallbackContent(prompt.data.scope),
    confirmText: '同意并继续',
    cancelText: '取消',
  }).then(
    (result) => {
      // The page may have answered while the system dialog was open; a late result must not settle
      // a newer question.
      if (!prompts.isCurrent(prompt)) return
      if (result.confirm) void consentService.agree({ remember: false })
      else consentService.cancel()
    },
    () => {
      if (prompts.isCurrent(prompt)) consentService.cancel()
    },
  )
}

/** Asks for consent to the privacy policy and the user agreement before other people's data is entered. */
export const consentService = {
  consentTypes(): ConsentType[] {
    return [...CONSENT_TYPES]
  },

  refresh(force = false): Promise<ConsentStatusMap> {
    if (!force && cache) return Promise.resolve(cache)
    // Even a forced call joins a load that is already running.
    if (loading) return loading
    const ticket = loads.next()
    const load = (async (): Promise<ConsentStatusMap> => {
      let map: ConsentStatusMap = {}
      try {
        const reply = await api.user.consentStatus(CONSENT_TYPES)
        // A refusal takes the same path as a lost connection: the map stays empty, so both
        // documents count as needed.
        if (!isOk(reply)) throw reply
        const consent = isRecord(reply.data) ? reply.data.consent : undefined
        map = isRecord(consent) ? (consent as ConsentStatusMap) : {}
        if (loads.isLatest(ticket)) cache = map
      } catch {
        // an unreadable status means the user is asked
        if (loads.isLatest(ticket)) cache = null
      }
      // After clearCache this field may already hold a newer load, which an outdated one must not
      // wipe.
      if (loads.isLatest(ticket)) loading = null
      return map
    })()
    loading = load
    return load
  },

  // The argument never narrows the check: both documents are always needed.
  async needConsent(_types?: readonly string[]): Promise<boolean> {
    const map = await this.refresh(true)
    return CONSENT_TYPES.some((type) => {
      const record = map[type]
      // The text "1" asks as the number 1 does; a record without need_consent gives NaN and does
      // not ask.
      return !isRecord(record) || Number(record.need_consent) === 1
    })
  },

  async ensure(types?: readonly string[], scope?: string): Promise<boolean> {
    const open = prompts.current()
    if (open) return open.promise
    if (!(await this.needConsent(types))) return true
    return this.prompt(types, scope)
  },

  // A prompt opened meanwhile by another caller answers this one too.
  prompt(_types?: readonly string[], scope?: string): Promise<boolean> {
    return prompts.ask({ types: [...CONSENT_TYPES], scope: scope ?? '' }, (data) =>
      events.emit('consent:required', { types: [...data.types], scope: data.scope }),
    )
  },

  markRendered(): void {
    prompts.markShown()
  },

  async agree(answer?: { remember?: boolean } | null): Promise<void> {
    // Taken before the post, so a second answer or the fallback timer finds no open question
    // meanwhile.
    const prompt = prompts.take()
    const scope = prompt?.data.scope ?? ''
    const remember = answer?.remember === true
    try {
      const reply = await api.user.consentAccept({
        types: [...CONSENT_TYPES],
        scope,
        method: remember ? 'checkbox' : 'checkbox_once',
        remember,
      })
      if (remember && isOk(reply)) this.clearCache()
    } catch {
      // the user goes on; the server still asks at the next check
    }
    // Runs after a failed post too, so callers are never left waiting.
    prompt?.answer(true)
  },

  cancel(): void {
    prompts.take()?.answer(false)
  },

  clearCache(): void {
    cache = null
    loading = null
    // Outdates a running load, so its reply cannot refill the cache.
    loads.drop()
  },
}

// Settles waiting callers with false before the state is dropped.
onAppStop(() => {
  consentService.cancel()
  consentService.clearCache()
})
