// Sharing to a chat: the Web Share API where the browser has one, else a copy of the link.
export interface ShareContent {
  title: string
  summary?: string
  href: string
  imageUrl?: string
}

export type ShareOutcome = 'shared' | 'copied' | 'failed'

export async function shareToChat(content: ShareContent): Promise<ShareOutcome> {
  try {
    if (navigator.share) {
      await navigator.share({ title: content.title, text: content.summary, url: content.href })
      return 'shared'
    }
  } catch {
    /* fall back to a copy */
  }
  try {
    await navigator.clipboard.writeText(content.href)
    return 'copied'
  } catch {
    return 'failed'
  }
}
