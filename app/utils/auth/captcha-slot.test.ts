/*
 * Checks that CaptchaSlot drops an outdated captcha, using a transport whose replies the test
 * releases by hand.
 */
import { describe, expect, it } from 'vitest'
import { installHeadless } from '@framework/headless'
import type { TransportReply } from '@framework'
import type { Captcha } from './fetch-captcha'
import { CaptchaSlot } from './captcha-slot'

const reply = (id: string): TransportReply => ({
  statusCode: 200,
  body: JSON.stringify({ code: 0, data: { captcha_id: id, image: `img-${id}` } }),
  header: {},
  cookies: [],
})

describe('CaptchaSlot', () => {
  it('applies only the answer to the latest request, whatever order the answers come in', async () => {
    const backend = installHeadless()
    const answers: ((r: TransportReply) => void)[] = []
    backend.transport = () => new Promise<TransportReply>((resolve) => answers.push(resolve))
    const applied: (Captcha | null)[] = []
    const slot = new CaptchaSlot((c) => applied.push(c))

    const first = slot.refresh()
    const second = slot.refresh()
    // Gives both requests time to reach the transport; answers[1] would otherwise possibly not
    // exist yet.
    await new Promise((r) => setTimeout(r, 0))
    // The second request is answered first. When 'old' arrives its ticket is no longer the latest,
    // so applied keeps one entry.
    answers[1](reply('new'))
    await second
    answers[0](reply('old'))
    await first
    expect(applied).toEqual([{ captchaId: 'new', image: 'img-new' }])
  })
})
