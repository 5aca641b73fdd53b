import { defineComponent } from 'vue'
import { nav } from '@framework'
import { leaveOnBadQuery } from '@/utils/kit/bad-query'
import { isOk, type ApiEnvelope } from '@/utils/kit/envelope'
import { toast } from '@/utils/kit/toast'
import { decodeQueryValue } from '@/utils/runtime/links'
import { loadFailureText } from './scoreboards'

/**
 * A page of one game's figures, named by its `gameCode` and `gameName`: it loads on opening and on a pull down, and
 * keeps the data of the last successful reply in `board`, so a failed load (told in a toast) leaves what is shown.
 */
export function gameBoardMixin(request: (gameCode: string) => Promise<ApiEnvelope>) {
  return defineComponent({
    data: () => ({ gameCode: '', gameName: '', loading: true, board: null as unknown }),
    onLoad(query: Record<string, string | undefined>) {
      const code = decodeQueryValue(query.gameCode)
      if (!code) return leaveOnBadQuery(this)
      this.gameCode = code
      this.gameName = decodeQueryValue(query.gameName) ?? ''
      void this.loadBoard()
    },
    onPullDownRefresh() {
      if (this.gameCode) void this.loadBoard()
      nav.stopPullDownRefresh()
    },
    methods: {
      async loadBoard(): Promise<void> {
        this.loading = true
        try {
          const reply = await request(this.gameCode)
          if (isOk(reply)) this.board = reply.data
          else toast(loadFailureText(reply))
        } catch (err) {
          toast(loadFailureText(err))
        }
        this.loading = false
      },
    },
  })
}
