/*
 * Checks a text and a voice name, answers with a generated WAV tone, and lists the voices from the
 * same table the check uses.
 */
import type { ActionHandler } from '../core/context'
import { num, rawReply, text } from '../core/context'
import { fail, ok } from '../core/envelope'
import { makeWav } from '../core/media'

/**
 * Order matters: a voice's position sets its tone, so index 2 passes 330 + 2 * 60 = 450 to
 * makeWav.
 */
export const TTS_VOICES = [
  { vcn: 'xiaoyan', label: '小燕 · 女声（普通话）' },
  { vcn: 'aisjiuxu', label: '许久 · 男声（普通话）' },
  { vcn: 'aisxping', label: '小萍 · 女声（普通话）' },
  { vcn: 'aisjinger', label: '小婧 · 女声（普通话）' },
  { vcn: 'aisbabyxu', label: '许小宝 · 童声（普通话）' },
]

const MAX_TTS_CHARS = 2000

/** A short tone stands in for the spoken chunk; its length follows the text, its pitch the voice. */
const synthesise: ActionHandler = (ctx) => {
  const words = text(ctx.input.text).trim()
  if (words === '') return fail('缺少朗读文本')
  if (words.length > MAX_TTS_CHARS) return fail('朗读文本过长')
  const voice = text(ctx.input.vcn) || 'xiaoyan'
  const index = TTS_VOICES.findIndex((v) => v.vcn === voice)
  if (index < 0) return fail(`不支持的音色：${voice}`)
  const speed = Math.min(100, Math.max(0, num(ctx.input.speed, 50)))
  // The cap of 3 applies before speed: ten characters at speed 50 give 0.8 * 1 = 0.8 seconds, and
  // a long text at speed 0 gives 3 * 1.5 = 4.5.
  const seconds = Math.min(3, 0.4 + [...words].length * 0.04) * (1.5 - speed / 100)
  return rawReply(200, 'audio/wav', makeWav(seconds, 330 + index * 60))
}

const voices: ActionHandler = () => ok({ default: 'xiaoyan', voices: TTS_VOICES })

export const ttsActions: Record<string, ActionHandler> = { '': synthesise, voices }
