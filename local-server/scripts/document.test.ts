// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { fileServer } from '../file-server'

const suite = fileServer()

describe('documents and the official account', () => {
  it.each(['user_agreement', 'privacy_policy', 'user_guide'])('serves %s as HTML with its version', async (type) => {
    const guest = await suite.as(null)
    const { body } = await guest.call(`document.php?action=get_document&type=${type}`)
    expect(body.code).toBe(0)
    const data = body.data as Record<string, unknown>
    expect(data.content).toMatch(/<h[12]>/)
    // The expected version is read from the running server's state with the handler's own fallback
    // of 1, so the test holds whether or not a version is stored.
    expect(data.version_no).toBe(suite.server.standIn.state.store.data.documentVersions[type] ?? 1)
    expect(typeof data.effective_time).toBe('string')
  })

  it('refuses an unknown document type', async () => {
    // The type is only a key into a fixed table, so a value that looks like a path finds no entry
    // and gets code 1.
    const { body } = await (await suite.as(null)).call('document.php?action=get_document&type=../secret')
    expect(body.code).toBe(1)
  })

  it('answers a QR picture address the uploads folder serves', async () => {
    const { body } = await (await suite.as(null)).call('oa_api.php?action=qrcode&scene_value=oa_menu')
    const url = (body.data as { image_url: string }).image_url
    // Fetching the address shows that the picture is really served, not merely that the address is
    // well formed.
    const picture = await fetch(url)
    expect(picture.status).toBe(200)
    expect(picture.headers.get('content-type')).toBe('image/png')
  })
})
