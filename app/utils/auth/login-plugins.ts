/*
 * Wraps native login plugins so that callers get one answer per login, through success or fail,
 * even when the plugin is missing or throws. Small specs name the plugin and method; callbackProxy
 * turns a spec into a login function that looks up the plugin, replaces the caller's callbacks
 * with guarded ones and converts errors to a common shape. Initialising the Douyin plugin takes a
 * separate path, which has no callbacks and only logs its failures.
 */
import { plugins, type Dict } from '@framework'

/** How the app names itself to the server in sign-in requests. */
export const appClientId = 'ruvo'

export interface PluginFailure {
  errMsg: string
  [key: string]: unknown
}

export interface AlipayAuthResult {
  authCode?: string
  openId?: string
  userId?: string
  [key: string]: unknown
}

export interface DouyinAuthResult {
  authCode?: string
  [key: string]: unknown
}

interface Callbacks<R> {
  success?: (result: R) => void
  fail?: (error: PluginFailure) => void
}

export interface AlipayAuthOptions extends Callbacks<AlipayAuthResult> {
  authInfo: string
}

export interface DouyinAuthLoginOptions extends Callbacks<DouyinAuthResult> {
  scope: string
  state: string
}

export interface DouyinAuthInitOptions {
  clientKey: string
}

interface PluginFunctionSpec {
  plugin: string
  displayName: string
  method: string
}

const ALIPAY_LOGIN: PluginFunctionSpec = {
  plugin: 'kavrelAlipayAuth',
  displayName: 'Kavrel支付宝授权登录',
  method: 'loginByJs',
}
const DOUYIN_LOGIN: PluginFunctionSpec = {
  plugin: 'kavrelDouyinAuth',
  displayName: 'Kavrel抖音授权登录',
  method: 'loginByJs',
}
const DOUYIN_INIT: PluginFunctionSpec = {
  plugin: 'kavrelDouyinAuth',
  displayName: 'Kavrel抖音授权登录',
  method: 'initByJs',
}

/**
 * An object that already has a text errMsg passes through untouched, keeping its other fields.
 * Anything else is worded as method, ':fail' and reason: an Error('bridge down') from loginByJs
 * gives 'loginByJs:fail bridge down', and a value with no usable text gives 'unknown error'.
 */
function asFailure(spec: PluginFunctionSpec, error: unknown): PluginFailure {
  if (typeof error === 'object' && error !== null && typeof (error as PluginFailure).errMsg === 'string')
    return error as PluginFailure
  const reason = error instanceof Error ? error.message : typeof error === 'string' ? error : 'unknown error'
  return { errMsg: `${spec.method}:fail ${reason}` }
}

/**
 * Null covers both a plugin that is absent and one that lacks the method, so callers need a single
 * check.
 */
function findFunction(spec: PluginFunctionSpec): ((options?: Dict) => unknown) | null {
  const plugin = plugins.get(spec.plugin)
  const fn = plugin?.[spec.method]
  return typeof fn === 'function' ? fn : null
}

// The plugin's callbacks are not kept alive: each call answers once, through success or fail.
function callbackProxy<R, O extends Callbacks<R>>(spec: PluginFunctionSpec): (options: O) => void {
  return (options) => {
    let answered = false
    const answer = (deliver: () => void) => {
      if (answered) return
      // Set before delivering, so a callback that triggers another answer, or throws, cannot cause
      // a second one. An exception from the caller's callback is logged here and does not travel
      // back into the plugin, where it could look like a plugin failure.
      answered = true
      try {
        deliver()
      } catch (err) {
        console.error(`[${spec.plugin}]`, err)
      }
    }
    // A plugin that succeeds without a result yields an empty object, so callers can read its
    // fields without a null check.
    const success = (result: unknown) => answer(() => options.success?.((result ?? {}) as R))
    const fail = (error: unknown) => answer(() => options.fail?.(asFailure(spec, error)))

    const fn = findFunction(spec)
    if (!fn) {
      // a build without the plugin still answers, so callers can hide their loading indicator
      void Promise.resolve().then(() =>
        fail({ errMsg: `${spec.method}:fail plugin ${spec.plugin} (${spec.displayName}) is not available` }),
      )
      return
    }
    try {
      // The guarded success and fail come after the spread and so replace the caller's own; in the
      // other order the plugin would call those directly and bypass the one-answer rule.
      const result = fn({ ...(options as Dict), success, fail })
      // Only a rejection counts as an answer. A promise that resolves is ignored, as success has
      // to come through the callback.
      if (result instanceof Promise) result.catch(fail)
    } catch (err) {
      fail(err)
    }
  }
}

export const alipayAuthLogin = callbackProxy<AlipayAuthResult, AlipayAuthOptions>(ALIPAY_LOGIN)
export const douyinAuthLogin = callbackProxy<DouyinAuthResult, DouyinAuthLoginOptions>(DOUYIN_LOGIN)

/** Hands the open-platform client key to the Douyin plugin; it answers nothing. */
export function douyinAuthInit(options: DouyinAuthInitOptions): void {
  const fn = findFunction(DOUYIN_INIT)
  if (!fn) {
    console.warn(`[${DOUYIN_INIT.plugin}] ${DOUYIN_INIT.method}: plugin is not available`)
    return
  }
  try {
    const result = fn({ ...options })
    // An asynchronous failure needs its own catch, because the surrounding try sees only what is
    // thrown during the call.
    if (result instanceof Promise) result.catch((err: unknown) => console.warn(`[${DOUYIN_INIT.plugin}]`, err))
  } catch (err) {
    console.warn(`[${DOUYIN_INIT.plugin}]`, err)
  }
}
