/** The reply envelope every script answers with. Only code 0 is success. */
export interface Envelope {
  code: number
  message: string
  data: unknown
  [extra: string]: unknown
}

/**
 * `extra` is spread last, so a key such as `code` in it would override the standard one.
 */
export function ok(data: unknown = null, message = 'ok', extra: Record<string, unknown> = {}): Envelope {
  return { code: 0, message, data, ...extra }
}

/**
 * `code` must not be 0, which callers read as success.
 */
export function fail(message: string, code = 1, data: unknown = null): Envelope {
  return { code, message, data }
}

export function unknownAction(script: string, action: string): Envelope {
  const name = action === '' ? '（无）' : action
  return fail(`${script} 的操作 ${name} 尚未在本地服务中提供`)
}
