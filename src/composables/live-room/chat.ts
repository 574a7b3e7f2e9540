import { shallowRef } from 'vue'

// The chat list of a live page: newest first, at most 200 entries, trimmed by the 50 oldest.
export interface LiveChatMessage {
  id: number
  type: 'user' | 'system'
  content: string
  userName?: string
  avatar?: string
  time: number
}

export interface ChatSender {
  userName?: string
  avatar?: string
}

export const CHAT_LIMIT = 200
export const CHAT_TRIM = 50

/** The list with `entry` in front, the 50 oldest gone once it passes the limit. */
export function withEntry(list: readonly LiveChatMessage[], entry: LiveChatMessage): LiveChatMessage[] {
  const next = [entry, ...list]
  return next.length > CHAT_LIMIT ? next.slice(0, next.length - CHAT_TRIM) : next
}

/** `senderAvatar` stands for a sender without a picture ("" on the host page, the host's on the viewer page). */
export function useLiveChat(senderAvatar: () => string) {
  const messageList = shallowRef<LiveChatMessage[]>([])
  let lastId = 0

  // Ids are creation times, kept distinct so that two entries of one millisecond stay apart.
  function stamp(): number {
    lastId = Math.max(Date.now(), lastId + 1)
    return lastId
  }

  function addUserMessage(content: string, sender: ChatSender = {}): void {
    const id = stamp()
    messageList.value = withEntry(messageList.value, {
      id,
      type: 'user',
      content,
      userName: sender.userName || '用户',
      avatar: sender.avatar || senderAvatar(),
      time: id,
    })
  }

  function addSystemMessage(content: string): void {
    const id = stamp()
    messageList.value = withEntry(messageList.value, { id, type: 'system', content, time: id })
  }

  return { messageList, addUserMessage, addSystemMessage }
}
