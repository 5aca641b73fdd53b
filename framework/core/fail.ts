/** A failed platform call: callers read `errMsg` ("operation:fail reason") and look for "cancel" in it. */
export interface PlatformError {
  errMsg: string
  errCode?: number
  message?: string
}

export function failure(operation: string, reason: string, extra: Omit<PlatformError, 'errMsg'> = {}): PlatformError {
  return { errMsg: `${operation}:fail ${reason}`, ...extra }
}

export function isPlatformError(value: unknown): value is PlatformError {
  return typeof value === 'object' && value !== null && typeof (value as PlatformError).errMsg === 'string'
}

/** Wraps whatever a backend threw into the operation's failure form. */
export function asFailure(operation: string, error: unknown): PlatformError {
  if (isPlatformError(error)) return error
  const reason = error instanceof Error ? error.message : String(error)
  return failure(operation, reason)
}
