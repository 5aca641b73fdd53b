import { defineComponent } from 'vue'
import { isOk } from '@/utils/kit/envelope'
import { flag } from '@/utils/kit/flags'
import { isRecord } from '@/utils/kit/values'
import { api } from '@/utils/server/request'
import { tts } from '@/utils/voice/tts'
import type { HallEntry, SortMode } from './hall-entries'
import type { VoteCounts } from './vote-state'
import { confirmVoteWithMessage, voteOf } from './vote-with-message'

/** How a hall's votes are filed: the content type and the page its messages are checked for. */
export interface EntryVoting {
  contentType: 'rule' | 'history'
  sourcePage: string
}

/**
 * The state and handlers the rules and histories halls share: the filter and sort, the manager's right, the detail's
 * read-aloud and the form's fields. Each page keeps its list, its entries and its operations.
 */
export const entryHallMixin = defineComponent({
  data() {
    return {
      clanId: 0,
      loaded: false,
      categoryIndex: 0,
      sortMode: 'latest' as SortMode,
      canCreate: false,
      showDetail: false,
      ttsSupported: tts.isSupported(),
      readingContent: false,
      showCreateModal: false,
      newTitle: '',
      newContent: '',
      newCategoryIndex: 0,
      statusBarHeight: 0,
    }
  },
  methods: {
    /** Whether the viewer manages the shrine, into `canCreate`; false when the answer did not come. */
    async readManageRight(): Promise<boolean> {
      try {
        const reply: unknown = await api.shrine.getShrine(this.clanId)
        if (!isOk(reply)) return false
        this.canCreate = flag(isRecord(reply.data) ? reply.data.canManage : false)
        return true
      } catch {
        // the viewer counts as not managing the shrine
        return false
      }
    },
    /** The viewer's vote on an entry, with its message; the new counts, or null when nothing was voted. */
    async voteOnEntry(
      entry: HallEntry | null | undefined,
      vote: unknown,
      voting: EntryVoting,
    ): Promise<VoteCounts | null> {
      const asked = voteOf(vote)
      if (!entry?.id || asked === null) return null
      return confirmVoteWithMessage({
        ...voting,
        contentId: entry.id,
        vote: asked,
        currentVote: entry.user_vote,
        clanId: this.clanId,
      })
    },
    setReading(reading: boolean): void {
      this.readingContent = reading
    },
    onCloseCreateModal(): void {
      this.showCreateModal = false
    },
    onNewTitleInput(value: string): void {
      this.newTitle = value
    },
    onNewContentInput(value: string): void {
      this.newContent = value
    },
    onNewCategoryChange(index: number): void {
      this.newCategoryIndex = index
    },
  },
})
