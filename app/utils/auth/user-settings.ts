/*
 * Keeps a user's three preference flags in step with the server and asks for a yes before a
 * deduction. Reads merge the cached record over the defaults; `refresh` and `set` fill that cache,
 * and a failed save or `clear` empties it. A confirmation goes through a slot holding one open
 * question: an event asks a widget to show it, a system dialog stands in when none reports itself,
 * and both end in `resolveDeduct`. Methods that use `this` must be called on `userSettings`
 * itself, not passed around detached.
 */
import { events, ui, type ModalOptions } from '@framework'
import { createQuestionSlot, type PendingQuestion } from '@/utils/consent/pending-question'
import { userGroup } from '@/utils/catalogue/user'
import { failureMessage, isOk, requestClient } from '@/utils/server/client'
import { isRecord } from '@/utils/kit/values'
import { cached, currentUserId, dropCache, setCache, settingsLoad, type SettingsRecord } from './settings-cache'

export type { SettingsRecord } from './settings-cache'

export type SettingKey = keyof SettingsRecord

/**
 * Travels unchanged as the payload of `deduct:required`. The system dialog reads the texts but not
 * `allowDisable`.
 */
export interface DeductOptions {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  allowDisable?: boolean
}

type PendingDeduct = PendingQuestion<DeductOptions>

const DEFAULTS: SettingsRecord = { confirm_coin_deduct: true, show_cost_tip: true, deduct_confirm_always: false }
/**
 * Limits what is taken from a reply: a key the server sends that is not in `DEFAULTS` is ignored.
 */
const KEYS = Object.keys(DEFAULTS) as SettingKey[]

/**
 * `fallbackModal` can be passed before its place in the file because function declarations are
 * hoisted.
 */
const deductions = createQuestionSlot<DeductOptions>(fallbackModal)

// The server may answer flags as booleans, 0/1 or their texts; anything else keeps the default.
function toFlag(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value
  if (typeof value === 'number') return value !== 0
  if (typeof value === 'string') {
    // Makes " TRUE " read as true. A text outside the two lists, such as "2", falls through to
    // undefined.
    const t = value.trim().toLowerCase()
    if (t === '1' || t === 'true') return true
    if (t === '0' || t === 'false' || t === '') return false
  }
  return undefined
}

/**
 * Returns a complete record whatever comes in. A key that is missing or unreadable gets its
 * default, not the value in use before; a reply without settings gives the plain defaults.
 */
function fromServer(settings: unknown): SettingsRecord {
  const out = { ...DEFAULTS }
  if (!isRecord(settings)) return out
  for (const key of KEYS) {
    const flag = toFlag(settings[key])
    if (flag !== undefined) out[key] = flag
  }
  return out
}

function failureOf(reply: unknown): Error {
  // The reply's fields, such as `code`, are copied onto the error so a caller can read them; a
  // `message` among them replaces the one set here.
  return Object.assign(new Error(failureMessage(reply, '保存失败')), isRecord(reply) ? reply : {})
}

function raise(name: string, payload?: unknown): void {
  try {
    events.emit(name, payload)
  } catch {
    // a host that cannot be told never stops the confirmation itself
  }
}

/**
 * Answers through `resolveDeduct`, as a widget does, so the closing event is raised here too.
 * `isCurrent` stops a dialog answered late from settling a newer question.
 */
function fallbackModal(request: PendingDeduct): void {
  const { title, content, confirmText, cancelText } = request.data
  const options: ModalOptions = {}
  // An empty title or content is passed on, while an empty button text is left out, as if it had
  // not been given.
  if (title !== undefined) options.title = title
  if (content !== undefined) options.content = content
  if (confirmText) options.confirmText = confirmText
  if (cancelText) options.cancelText = cancelText
  ui.modal(options).then(
    (result) => {
      if (deductions.isCurrent(request)) void userSettings.resolveDeduct(result.confirm === true, false)
    },
    () => {
      if (deductions.isCurrent(request)) void userSettings.resolveDeduct(false, false)
    },
  )
}

/**
 * Uses the values in use and loads nothing, so before the first `refresh` the default true applies
 * and the user is asked. It is not an async function, so two callers can get the very same
 * promise.
 */
function showDeductConfirm(options?: DeductOptions | null): Promise<boolean> {
  const open = deductions.current()
  if (open) return open.promise
  if (userSettings.getValue('confirm_coin_deduct') === false) return Promise.resolve(true)
  return deductions.ask(options ?? {}, (data) => raise('deduct:required', { options: data }))
}

/** The user's server-kept preferences and the confirmation asked before coins or credits are spent. */
export const userSettings = {
  get(): SettingsRecord {
    return { ...DEFAULTS, ...(cached() ?? {}) }
  },

  getValue<K extends SettingKey>(key: K): SettingsRecord[K] {
    return this.get()[key]
  },

  refresh(force = false): Promise<SettingsRecord> {
    if (cached() && !force) return Promise.resolve(this.get())
    if (settingsLoad.running) return settingsLoad.running
    // Taken before the first await. The reply is stored only if generation and user are both
    // unchanged, so a slow answer cannot land in another account's cache.
    const started = settingsLoad.generation
    const owner = currentUserId()
    const load = (async () => {
      try {
        const reply = await userGroup(requestClient).settingsGet()
        if (started === settingsLoad.generation && owner === currentUserId() && isOk(reply)) {
          setCache(fromServer(isRecord(reply.data) ? reply.data.settings : undefined), owner)
        }
      } catch {
        // the request client has shown its toast; the values in use stay
      }
      // With a newer generation, `running` may already belong to another load and must not be
      // cleared from here.
      if (started === settingsLoad.generation) settingsLoad.running = null
      return userSettings.get()
    })()
    // Set in the same turn as the call, so a second `refresh` finds it and sends no request of its
    // own.
    settingsLoad.running = load
    return load
  },

  async set(partial: Partial<SettingsRecord>): Promise<SettingsRecord> {
    // Shows the change before the server has agreed. The full record is cached, but only `partial`
    // is sent.
    setCache({ ...this.get(), ...partial })
    let reply: unknown
    try {
      reply = await userGroup(requestClient).settingsUpdate(partial)
    } catch (err) {
      // The old values are not put back: reads give the defaults until the next `refresh`, which
      // finds no cache and asks the server.
      dropCache()
      throw err
    }
    if (!isOk(reply)) {
      dropCache()
      throw failureOf(reply)
    }
    // What the server answers wins over the values written at the start; without settings in the
    // reply those stay.
    if (isRecord(reply.data) && isRecord(reply.data.settings)) setCache(fromServer(reply.data.settings))
    return this.get()
  },

  /** Forgets the preferences of the user who is leaving (logout, switch of account). */
  clear(): void {
    dropCache()
  },

  showDeductConfirm,
  confirmDeduct: showDeductConfirm,

  markDeductRendered(): void {
    deductions.markShown()
  },

  async resolveDeduct(confirmed: boolean, remember: boolean): Promise<void> {
    // Takes the question out of the slot first, so a second call cannot answer it again. With no
    // question open, just the final answer is skipped.
    const request = deductions.take()
    raise('deduct:closed')
    if (confirmed && remember) {
      try {
        // Awaited before the answer, so the caller goes ahead after the save has ended, whether it
        // worked or not.
        await this.set({ confirm_coin_deduct: false })
      } catch {
        // the action still goes ahead; the next one is asked again
      }
    }
    request?.answer(Boolean(confirmed))
  },
}
