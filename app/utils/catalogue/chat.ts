import { withQuery } from './query'
import { uploadForEnvelope } from './uploads'
import type { UploadingClient } from './types'

const CHAT = '/ai_chat.php?action='

/** The assistant's conversation, the customer-service contact and the voice messages. */
export function chatGroup<E>(c: UploadingClient<E>) {
  return {
    history: (sessionId: string) => c.get(withQuery(CHAT + 'history', [['session_id', sessionId]])),
    ask: (message: string, sessionId: string, channel: string) =>
      c.post(CHAT + 'chat', { message, session_id: sessionId, channel }),
    clear: (sessionId: string) => c.post(CHAT + 'clear', { session_id: sessionId }),
    contact: () => c.get(CHAT + 'contact'),
    /** A recorded clip with its length in seconds as text; the reply's envelope is the caller's to read. */
    uploadVoice: (filePath: string, duration: string) =>
      uploadForEnvelope({
        url: `${c.baseURL}/chat_voice.php`,
        filePath,
        name: 'audio',
        formData: { duration },
        header: c.authHeaders(),
      }),
  }
}
