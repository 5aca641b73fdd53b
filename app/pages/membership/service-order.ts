// The genealogy-service order form: what it opens with, its checks in order, and the order it hands to the purchase.
import type { UserInfo } from '@/utils/auth/user-record'
import { text } from '@/utils/kit/values'
import type { PackageRecord } from './purchase'

export interface ServiceForm {
  clanName: string
  contactName: string
  contactWay: string
  requirement: string
}

export const SERVICE_FIELD_LIMITS: Record<keyof ServiceForm, number> = {
  clanName: 50,
  contactName: 20,
  contactWay: 50,
  requirement: 300,
}

export function emptyServiceForm(): ServiceForm {
  return { clanName: '', contactName: '', contactWay: '', requirement: '' }
}

/** A first opening: the contact from the user's record, the rest empty. */
export function prefilledServiceForm(user: UserInfo | null): ServiceForm {
  const name = text(user?.real_name) || text(user?.nickname)
  return { ...emptyServiceForm(), contactName: name.trim(), contactWay: text(user?.phone).trim() }
}

/** The service's price as a number; NaN when it is none. */
export function servicePrice(service: PackageRecord): number {
  return typeof service.price === 'number' ? service.price : Number(text(service.price, 'NaN'))
}

export type ServiceFormProblem = 'price' | 'contactName' | 'contactWay' | null

/** The first thing the form lacks: a usable price before any contact field is looked at. */
export function serviceFormProblem(service: PackageRecord, form: ServiceForm): ServiceFormProblem {
  if (!(servicePrice(service) > 0)) return 'price'
  if (!form.contactName.trim()) return 'contactName'
  if (!form.contactWay.trim()) return 'contactWay'
  return null
}

/** The service order's own fields; the purchase adds the user, the channel and the login code. */
export function serviceOrderFields(service: PackageRecord, form: ServiceForm): Record<string, unknown> {
  return {
    orderType: 'service',
    amount: servicePrice(service),
    ruleKey: text(service.rule_key),
    serviceClanName: form.clanName.trim(),
    serviceContactName: form.contactName.trim(),
    serviceContactWay: form.contactWay.trim(),
    serviceRequirement: form.requirement.trim(),
  }
}

/** The package-shaped record of a service, for the payment panel, the QR modal and the success words. */
export function serviceAsPackage(service: PackageRecord): PackageRecord {
  return {
    id: service.id,
    name: service.name,
    price: service.price,
    rule_key: service.rule_key,
    coins_reward: 0,
    credits_reward: 0,
    level: 0,
  }
}
