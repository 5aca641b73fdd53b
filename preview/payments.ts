import type { PaymentStandIn, StandInPayment } from '@framework/web'
import type { PreviewSettings } from './settings'

// The payment provider's side of the preview: the stand-in server learns of a payment only from this notice, as a
// real server learns of one only from its provider, never from the app.
const HOOKS = '/ruvo4/__stand-in'

interface HookReply {
  code: number
  message?: string
  data?: Record<string, unknown>
}

async function hook(name: string, body?: Record<string, unknown>): Promise<HookReply> {
  const reply = await fetch(`${HOOKS}/${name}`, {
    method: body ? 'POST' : 'GET',
    headers: { 'Content-Type': 'application/json' },
    body: body ? JSON.stringify(body) : undefined,
  })
  return (await reply.json()) as HookReply
}

/** Tells the stand-in server that an order was paid: by the parameters the app paid with, or by its number. */
export function sendPaidNotice(paid: { provider: string; payParams?: unknown; orderNo?: string }): Promise<HookReply> {
  return hook('notice', paid)
}

export function paymentStandIn(s: PreviewSettings): PaymentStandIn {
  return {
    outcome: () => s.payment,
    async paid(payment: StandInPayment) {
      await sendPaidNotice({ provider: payment.provider, payParams: payment.params })
    },
  }
}

export async function readScenario(): Promise<{ scenario: string; scenarios: Record<string, string> }> {
  const reply = await hook('scenario')
  const data = reply.data ?? {}
  return { scenario: String(data.scenario ?? ''), scenarios: (data.scenarios ?? {}) as Record<string, string> }
}

export async function chooseScenario(scenario: string): Promise<void> {
  await hook('scenario', { scenario })
}
