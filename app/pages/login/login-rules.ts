import { device, storage } from '@framework'
import { getAppInstance } from '@/utils/runtime/app-accessor'

/** The inviter a sign-in names: the stored one, else the application's, else none. */
export function getInviter(): string | undefined {
  try {
    const stored = storage.get('inviter')
    if (typeof stored === 'string' && stored) return stored
  } catch {
    // fall through to the in-memory copy
  }
  const global = getAppInstance().globalData.inviter
  return typeof global === 'string' && global ? global : undefined
}

export type DeviceFields = Partial<
  Record<'model' | 'brand' | 'system' | 'platform' | 'version' | 'SDKVersion' | 'language', string>
> & {
  networkType?: string
}

const DEVICE_KEYS = ['model', 'brand', 'system', 'platform', 'version', 'SDKVersion', 'language'] as const

/** The phone as the system reports it, each field left out when it reports none; read when the button is tapped. */
export function readSystemFields(): DeviceFields {
  const out: DeviceFields = {}
  let info: Record<string, unknown>
  try {
    info = device.systemInfo() as unknown as Record<string, unknown>
  } catch {
    return out
  }
  for (const key of DEVICE_KEYS) {
    const value = info[key]
    if (value !== undefined && value !== null && value !== '') out[key] = String(value)
  }
  return out
}

/** The system fields with the current network type, asked just before sending. */
export async function withNetworkType(fields: DeviceFields): Promise<DeviceFields> {
  let networkType: string
  try {
    networkType = await device.networkType()
  } catch {
    networkType = ''
  }
  return { ...fields, networkType: networkType || 'unknown' }
}

/** A body with `inviter` only when there is one, followed by the device fields. */
export function withInviterAndDevice(
  body: Record<string, unknown>,
  inviter: string | undefined,
  fields: DeviceFields,
): Record<string, unknown> {
  const out: Record<string, unknown> = { ...body }
  if (inviter) out.inviter = inviter
  return Object.assign(out, fields)
}
