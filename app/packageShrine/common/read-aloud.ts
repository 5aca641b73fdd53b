import { failureText } from '@/utils/kit/envelope'
import { toast } from '@/utils/kit/toast'
import { text } from '@/utils/kit/values'
import { tts } from '@/utils/voice/tts'

/** Mirrors whether the open detail is being read onto the page. */
export type ReadingSetter = (reading: boolean) => void

/**
 * The detail's read-aloud toggle: a reading stops (its end is reported); otherwise the trimmed content is read, and
 * its end or failure turns the toggle back.
 */
export function toggleReadAloud(reading: boolean, content: unknown, setReading: ReadingSetter): void {
  if (reading) {
    tts.stop()
    setReading(false)
    return
  }
  const words = text(content).trim()
  if (words === '') {
    toast('暂无可朗读的内容')
    return
  }
  setReading(true)
  tts.speak(words, {
    onEnd: () => setReading(false),
    onError: (err) => {
      setReading(false)
      toast(failureText(err, '语音朗读失败'))
    },
  })
}

/** Stops any reading without reporting its end, as when the detail closes or the page goes. */
export function stopReadAloud(setReading: ReadingSetter): void {
  tts.stop(true)
  setReading(false)
}
