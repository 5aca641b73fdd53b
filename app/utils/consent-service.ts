/*
 * Decides whether the user must consent, then holds one shared request open until it is answered.
 * `ensure` loads the status and, if needed, `prompt` announces the request by event; a host that
 * draws its dialog calls `markRendered`, otherwise a system dialog opens after a delay. Both
 * routes end in `agree` or `cancel`, which settle the promise callers wait on. The request and the
 * status cache are module state, so all importers share them.
 */
import { events, ui } from '@framework'
import { api, isOk } from './request'

export type ConsentType = 'privacy_policy' | 'user_agreement'

export interface ConsentRecord {
  need_consent?: number | string
  agreed_version?: number | string
  current_version?: number | string
  one_time_version?: number | string
}

export type ConsentStatusMap = Partial<Record<string, ConsentRecord>>

/**
 * The promise is stored with its resolver so that later callers can join the same request, and
 * `agree` or `cancel` can settle it from outside.
 */
interface PendingPrompt {
  promise: Promise<boolean>
  resolve: (agreed: boolean) => void
  types: ConsentType[]
  scope: string
}

const CONSENT_TYPES: readonly ConsentType[] = ['privacy_policy', 'user_agreement']
const FALLBACK_DELAY = 1000

let cache: ConsentStatusMap | null = null
let loading: Promise<ConsentStatusMap> | null = null
// Bumped when the cache is cleared, so a load that was running then neither fills nor forgets anything.
let loadTicket = 0
let pending: PendingPrompt | null = null
let shown = false

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function fallbackContent(scope: string): string {
  // "create_clan" gives 创建族谱; "add_member" or an empty scope gives the wording about members.
  const purpose = scope.startsWith('create') ? '创建族谱' : '创建/录入族谱成员'
  return `为${purpose}，我们需要处理相关人员的姓名、性别、生卒、亲属关系等信息。\n点击「同意并继续」表示你已阅读并同意《隐私政策》《用户协议》，并确保已获得相关人员的同意。`
}

function openFallback(prompt: PendingPrompt): void {
  ui.modal({
    title: '隐私政策与用户协议',
    content: fallbackContent(prompt.scope),
    confirmText: '同意并继续',
    cancelText: '取消',
  }).then(
    (result) => {
      // The request may have been answered elsewhere while this dialog was open; a late result
      // must not settle a newer one.
      if (pending !== prompt) return
      if (result.confirm) void consentService.agree({ remember: false })
      else consentService.cancel()
    },
    () => {
      // A dialog that fails to open counts as a refusal, otherwise the callers would wait forever.
      if (pending === prompt) consentService.cancel()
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
    // Even a forced refresh joins a load that is already running, so overlapping calls send one
    // request.
    if (loading) return loading
    const ticket = ++loadTicket
    const load = (async (): Promise<ConsentStatusMap> => {
      let map: ConsentStatusMap = {}
      try {
        const reply = await api.get(`/user.php?action=consent_status&types=${CONSENT_TYPES.join(',')}`)
        if (!isOk(reply)) throw reply
        const consent = isRecord(reply.data) ? reply.data.consent : undefined
        map = isRecord(consent) ? (consent as ConsentStatusMap) : {}
        // If the cache was cleared meanwhile, say ticket 1 against a counter of 2, the result
        // still goes to those awaiting this load but is not cached.
        if (ticket === loadTicket) cache = map
      } catch {
        // an unreadable status means the user is asked
        if (ticket === loadTicket) cache = null
      }
      if (ticket === loadTicket) loading = null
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
      // Missing records count as needing consent, so the empty map of a failed load makes the user
      // asked. `Number` accepts both 1 and "1".
      return !isRecord(record) || Number(record.need_consent) === 1
    })
  },

  async ensure(types?: readonly string[], scope?: string): Promise<boolean> {
    if (pending) return pending.promise
    if (!(await this.needConsent(types))) return true
    // Checked again because another caller may have opened a request during the await.
    if (pending) return (pending as PendingPrompt).promise
    return this.prompt(types, scope)
  },

  prompt(_types?: readonly string[], scope?: string): Promise<boolean> {
    if (pending) return pending.promise
    let resolve: (agreed: boolean) => void = () => {}
    // The executor runs at once, so `resolve` is the real resolver before the request object
    // copies it.
    const promise = new Promise<boolean>((r) => (resolve = r))
    const prompt: PendingPrompt = { promise, resolve, types: [...CONSENT_TYPES], scope: scope ?? '' }
    pending = prompt
    // Reset before the event goes out, so a host that reports itself while handling the event is
    // not overwritten.
    shown = false
    events.emit('consent:required', { types: [...prompt.types], scope: prompt.scope })
    setTimeout(() => {
      // The identity test keeps the timer of an answered request from opening a dialog for its
      // successor.
      if (pending === prompt && !shown) openFallback(prompt)
    }, FALLBACK_DELAY)
    return promise
  },

  markRendered(): void {
    shown = true
  },

  async agree(answer?: { remember?: boolean } | null): Promise<void> {
    const prompt = pending
    const scope = prompt?.scope ?? ''
    const remember = answer?.remember === true
    // Released before the post, so a request made while the post runs starts afresh instead of
    // joining an answered one.
    pending = null
    try {
      const reply = await api.post('/user.php?action=consent_accept', {
        types: [...CONSENT_TYPES],
        scope,
        method: remember ? 'checkbox' : 'checkbox_once',
        remember,
      })
      if (remember && isOk(reply)) this.clearCache()
    } catch {
      // the user goes on; the server still asks at the next check
    }
    // Waiting callers go on after the post has ended, whether it succeeded or failed. With no
    // request open the post is still sent, with an empty scope, and nobody is resolved.
    prompt?.resolve(true)
  },

  cancel(): void {
    const prompt = pending
    pending = null
    prompt?.resolve(false)
  },

  clearCache(): void {
    cache = null
    loading = null
    // Outdates the running load, whose ticket no longer matches when it finishes.
    loadTicket++
  },
}
