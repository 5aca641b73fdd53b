// @vitest-environment node
// The stand-in killed at random moments while plays end and offerings are bought: after each restart no play has
// been paid twice and every balance is what its logged changes make it.
import { spawn, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, describe, expect, it } from 'vitest'
import { DEMO_CLAN_ID, DEMO_PHONE, DEMO_USER_ID } from './domain/seed'
import type { StoreData } from './domain/types'
import { Client } from './test-server'

const ROUNDS = 10
const PLAYERS = 4
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'stand-in-kill-'))
const storeFile = path.join(dataDir, 'store.json')
let child: ChildProcess | null = null

afterAll(() => {
  child?.kill('SIGKILL')
  fs.rmSync(dataDir, { recursive: true, force: true })
})

/** Starts the stand-in in its own process on a free loopback port; answers its API address. */
function launch(): Promise<string> {
  const proc = spawn(
    process.execPath,
    ['--import', 'tsx', fileURLToPath(new URL('./main.ts', import.meta.url)), '--port', '0', '--data', dataDir],
    {
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  )
  child = proc
  return new Promise((resolve, reject) => {
    let out = ''
    proc.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      const address = /(http:\/\/127\.0\.0\.1:\d+\S*\/api\/)/.exec(out)?.[1]
      if (address) resolve(address.replace(/\/$/, ''))
    })
    proc.on('exit', (code) => reject(new Error(`the stand-in stopped before it listened (${String(code)})`)))
  })
}

function stop(signal: NodeJS.Signals): Promise<void> {
  const proc = child
  child = null
  if (!proc || proc.exitCode !== null) return Promise.resolve()
  return new Promise((resolve) => {
    proc.on('exit', () => resolve())
    proc.kill(signal)
  })
}

const readStore = () => JSON.parse(fs.readFileSync(storeFile, 'utf8')) as StoreData

const PLAYED = JSON.stringify({ moves: 6, matched_pairs: 3, total_pairs: 8 })

/** Plays and offerings one after another until the process goes away. */
type Work = 'plays' | 'offerings'

async function keepBusy(api: string, work: Work, done: Record<Work, number>): Promise<void> {
  const c = new Client(api)
  await c.login(DEMO_PHONE)
  for (;;) {
    if (work === 'plays') {
      await c.call(`game_manager.php?action=start&game_code=game_memory&clan_id=${DEMO_CLAN_ID}`)
      await c.call('game_manager.php?action=end', {
        game_code: 'game_memory',
        clan_id: String(DEMO_CLAN_ID),
        score: 80,
        game_data: PLAYED,
      })
      done.plays++
    } else {
      await c.call('shrine.php?action=tribute', {
        clanId: DEMO_CLAN_ID,
        memberId: 1,
        tributeTypes: [1],
        message: '',
        source: 'tribute',
      })
      done.offerings++
    }
  }
}

describe('a stand-in killed mid-write', () => {
  it('never pays a play twice and keeps every balance equal to its logged changes', { timeout: 120_000 }, async () => {
    // a first start writes the seed; the demo user is then given enough coins for every offering
    await launch()
    await stop('SIGTERM')
    const seeded = readStore()
    const demo = seeded.users.find((u) => u.id === DEMO_USER_ID)!
    demo.dragon_coins = 100_000
    fs.writeFileSync(storeFile, JSON.stringify(seeded))
    const base = {
      credits: demo.credits,
      coins: demo.dragon_coins,
      lastLog: Math.max(...seeded.creditLogs.map((l) => l.id)),
      lastTribute: Math.max(...seeded.tributes.map((t) => t.id)),
    }

    for (let round = 0; round < ROUNDS; round++) {
      const api = await launch()
      // a play the last kill left open is ended again, as the phone would after the restart
      const again = new Client(api)
      await again.login(DEMO_PHONE)
      await again.call('game_manager.php?action=end', {
        game_code: 'game_memory',
        clan_id: '1',
        score: 80,
        game_data: PLAYED,
      })
      const workers = [...Array.from({ length: PLAYERS }, () => 'plays' as const), 'offerings' as const]
      const done = { plays: 0, offerings: 0 }
      const busy = workers.map((work) => keepBusy(api, work, done).catch(() => undefined))
      // killed once both kinds of work are under way, at a random moment of it
      await expect.poll(() => Math.min(done.plays, done.offerings), { timeout: 20_000 }).toBeGreaterThan(0)
      await new Promise((resolve) => setTimeout(resolve, Math.random() * 500))
      await stop('SIGKILL')
      await Promise.all(busy)
    }

    const data = readStore()
    const logs = data.creditLogs.filter((l) => l.user_id === DEMO_USER_ID && l.id > base.lastLog)
    const user = data.users.find((u) => u.id === DEMO_USER_ID)!
    expect(user.credits).toBe(base.credits + logs.reduce((sum, l) => sum + l.credits_change, 0))
    expect(user.dragon_coins).toBe(base.coins + logs.reduce((sum, l) => sum + l.coins_change, 0))

    const rewards = logs.filter((l) => l.module === 'game_memory' && l.change_type === 'reward').map((l) => l.id)
    const paidPlays = data.gamePlays.filter((p) => p.user_id === DEMO_USER_ID && p.reward_log_id > base.lastLog)
    expect(rewards.length).toBeGreaterThan(0)
    expect(paidPlays.every((p) => p.ended_at !== '')).toBe(true)
    expect(paidPlays.map((p) => p.reward_log_id).sort((a, b) => a - b)).toEqual(rewards)

    const charges = logs.filter((l) => l.module === 'shrine_tribute')
    const offered = new Set(data.tributes.filter((t) => t.id > base.lastTribute).map((t) => `tribute:${t.id}`))
    expect(charges.length).toBeGreaterThan(0)
    expect(charges).toHaveLength(offered.size)
    expect(charges.every((l) => l.spent_for !== undefined && offered.has(l.spent_for))).toBe(true)
  })
})
