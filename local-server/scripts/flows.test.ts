// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { DEMO_PHONE, MEMBER_PHONE } from '../domain/seed'
import { Client, startTestServer, type TestServer } from '../test-server'
import { STREAM_TRANSCRIPT } from '../asr-socket'

/**
 * Filled in by `beforeAll`, so it can be read only inside tests and hooks, not while the file
 * loads.
 */
let server: TestServer
/**
 * The server's time for the whole file. The expiry test moves it forward and nothing sets it back,
 * so tests placed after that one run six minutes ahead.
 */
let clock = Date.now()

beforeAll(async () => {
  // Passes a function rather than a number, so a later change to `clock` reaches the running
  // server.
  server = await startTestServer(() => clock)
})
afterAll(() => server.close())

/**
 * A new client for each party, so that the web page, the phone and a stranger do not share a
 * sign-in.
 */
const client = () => new Client(server.api)

/** The recognition replies carry their words as Base64 of a JSON result. */
function wordsOf(message: string): { words: string; final: boolean; code: number } {
  const reply = JSON.parse(message) as {
    header: { code: number; status: number }
    payload?: { result: { text: string } }
  }
  // A reply may come without a payload; it then counts as one with no words instead of failing the
  // parse.
  const text = reply.payload?.result.text
  const result = text
    ? (JSON.parse(Buffer.from(text, 'base64').toString('utf8')) as { ws: Array<{ cw: Array<{ w: string }> }> })
    : { ws: [] }
  // Joins the words of every segment in order, so a reply reads as one plain string; header status
  // 2 marks the last reply.
  return {
    words: result.ws.flatMap((s) => s.cw.map((c) => c.w)).join(''),
    final: reply.header.status === 2,
    code: reply.header.code,
  }
}

describe('streaming recognition', () => {
  it('signs an address whose recogniser answers frames with the fixed transcript', async () => {
    const sign = (await client().call('asr.php?action=stream_sign')).body.data as { url: string; app_id: string }
    expect(sign.url).toMatch(/^ws:\/\/127\.0\.0\.1:\d+\/ruvo4\/asr-stream\?/)
    const socket = new WebSocket(sign.url)
    const replies: Array<ReturnType<typeof wordsOf>> = []
    // The close and message listeners are attached before the wait for `open`, so no early reply
    // or close can slip past.
    const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()))
    socket.on('message', (data) => replies.push(wordsOf(String(data))))
    await new Promise((resolve) => socket.on('open', resolve))
    // Builds one frame; `status` goes in both the header and the audio part: 0 for the first
    // frame, 1 for those between, 2 for the last.
    const audio = (seq: number, status: number, piece: string) => ({
      header: { app_id: sign.app_id, res_id: '', status },
      payload: {
        audio: { encoding: 'raw', sample_rate: 16000, channels: 1, bit_depth: 16, seq, status, audio: piece },
      },
    })
    // Only the opening frame carries the `parameter` section, added beside the header and payload
    // by the spread.
    socket.send(
      JSON.stringify({ ...audio(1, 0, ''), parameter: { iat: { domain: 'spark_asr_v2', language: 'zh_cn' } } }),
    )
    for (let seq = 2; seq <= 20; seq++) socket.send(JSON.stringify(audio(seq, 1, 'AAAA')))
    socket.send(JSON.stringify(audio(21, 2, '')))
    // The test does not close the socket itself: the server must do so after the last frame.
    // Waiting for it means every reply is in before the checks, and a server that left it open
    // would run the test into its timeout.
    await closed
    expect(replies.every((r) => r.code === 0)).toBe(true)
    expect(replies.at(-1)).toEqual({ words: STREAM_TRANSCRIPT, final: true, code: 0 })
    // `every` above would also pass on an empty list; more than two replies shows that results
    // arrive in several parts before the final one.
    expect(replies.length).toBeGreaterThan(2)
  })

  it('refuses a connection without a valid signature', async () => {
    const socket = new WebSocket(
      `${server.base.replace('http', 'ws')}/ruvo4/asr-stream?expires=9999999999999&signature=00`,
    )
    // `ws` emits this event when the server answers the upgrade with an ordinary HTTP response.
    // Were the connection accepted, the promise would never settle and the test would time out.
    const status = await new Promise<number>((resolve) =>
      socket.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0)),
    )
    expect(status).toBe(403)
  })
})

describe('web login by QR code', () => {
  it('confirms the scanning user from the session, once, within the code life', async () => {
    const web = client()
    // The scene is what ties the two devices together: the web client creates it and later
    // collects by it, the phone scans and confirms it.
    const { scene } = (await web.call('auth.php?action=h5_qrcode_create', {})).body.data as { scene: string }
    expect(scene).toMatch(/^h5l_[0-9a-f]{28}$/)
    // An openid in the request is no sign-in: without a session the scan is refused, and the code
    // stays open for the real scan below.
    expect((await client().call('auth.php?action=h5_qrcode_scan', { scene, openid: 'phone_user_1' })).body.code).toBe(1)

    const phone = client()
    await phone.login(DEMO_PHONE)
    // The nickname comes from the phone's session; the empty token and the made-up openid have no
    // effect.
    expect(
      (await phone.call('auth.php?action=h5_qrcode_scan', { scene, token: '', openid: 'anything' })).body,
    ).toMatchObject({ code: 0, data: { nickname: '演示用户' } })
    // Tried after the scan but before the confirmation, so the refusal shows that being signed in
    // is not enough: the confirming user must be the one who scanned.
    const intruder = client()
    await intruder.login(MEMBER_PHONE)
    expect((await intruder.call('auth.php?action=h5_qrcode_confirm', { scene })).body.code).toBe(1)
    expect((await phone.call('auth.php?action=h5_qrcode_confirm', { scene })).body.code).toBe(0)

    // Collecting the result also signs the web client in, which is why the same client's
    // `session_user` then answers with user 1.
    const collected = await web.call('auth.php?action=h5_qrcode_status', { scene })
    expect(collected.body).toMatchObject({ code: 0, data: { status: 'confirmed', user: { id: 1 } } })
    expect((await web.call('auth.php?action=session_user')).body.data).toMatchObject({ id: 1 })
    // A collected scene is spent: a further request for it is answered as expired although the
    // clock has not moved.
    expect((await client().call('auth.php?action=h5_qrcode_status', { scene })).body.message).toContain('过期')
  })

  it('lets a code expire after a few minutes', async () => {
    const { scene } = (await client().call('auth.php?action=h5_qrcode_create', {})).body.data as { scene: string }
    const phone = client()
    await phone.login(DEMO_PHONE)
    // 6 * 60 * 1000 = 360,000 ms. The sign-in comes before the jump, so the scan's message is
    // about the code's age.
    clock += 6 * 60 * 1000
    expect((await phone.call('auth.php?action=h5_qrcode_scan', { scene })).body.message).toContain('过期')
  })
})

describe('short links', () => {
  it('names the signed-in user as the inviter, whatever the request says', async () => {
    const c = client()
    await c.login(DEMO_PHONE)
    const made = (await c.call('share_short_link.php?action=create&type=clan&id=1&inviter=someone_else&name=%E6%9D%8E'))
      .body.data as { short_url: string; code: string }
    expect(made.short_url).toMatch(new RegExp(`/s/${made.code}$`))
    // Resolved by a client that never signed in. `toEqual` allows no extra fields, and the inviter
    // is the creator's own openid instead of the `someone_else` sent; the percent-encoded name
    // comes back decoded.
    expect((await client().call(`share_short_link.php?action=resolve&code=${made.code}`)).body.data).toEqual({
      type: 'clan',
      id: 1,
      inviter: 'phone_user_1',
      name: '李',
    })
  })
})
