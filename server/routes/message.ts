/*
 * Serves the signed-in user's notices: a summary per category, a paged list, read marks and the
 * activity-win notices. Every handler draws on noticesOf, whose filter returns the stored rows
 * themselves, so setting isRead on them updates ctx.db.messages and the next unread count sees it.
 * Where notices are sent out, they pass through shown first.
 */
import { signedIn, type EndpointTable, type Ctx } from '../context'
import type { Row, User } from '../db'
import { done, page, refuse } from '../envelope'
import { text } from '../fields'
import { MESSAGE_CLASSIFY_IDS } from '../fixtures/messages'

type SignedInCtx = Ctx & { user: User }

/** The signed-in user's notices, newest first; nobody sees another user's. */
function noticesOf(ctx: SignedInCtx, classifyId?: string): Row[] {
  // filter builds a new array, so the sort leaves the stored table's order alone. Without a
  // classifyId every category matches.
  return ctx.db.messages
    .filter((row) => row.userId === ctx.user.userId && (classifyId === undefined || row.classifyId === classifyId))
    .sort((a, b) => b.id - a.id)
}

function classifyIdOf(ctx: SignedInCtx): string {
  const classifyId = text(ctx.body, 'classifyId')
  if (!(MESSAGE_CLASSIFY_IDS as readonly string[]).includes(classifyId)) refuse('消息类型不存在')
  return classifyId
}

/**
 * Picks the fields to send, which keeps userId and isWin out of the replies.
 */
const shown = ({ id, classifyId, msgTitle, content, addTime, isRead }: Row) => ({
  id, classifyId, msgTitle, content, addTime, isRead,
})

export const messageEndpoints: EndpointTable = {
  // Every category with its unread count and its newest notice.
  '/message/getSysMsgList': signedIn((ctx) =>
    MESSAGE_CLASSIFY_IDS.map((id) => {
      const notices = noticesOf(ctx, id)
      return {
        id,
        notRead: notices.filter((row) => !row.isRead).length,
        msgDetailsList: notices.slice(0, 1).map(shown),
      }
    }),
  ),

  // One category's notices, paged.
  '/message/getSysMsgTypeList': signedIn((ctx) => page(noticesOf(ctx, classifyIdOf(ctx)).map(shown), ctx.body)),

  '/message/setRead': signedIn((ctx) => {
    for (const row of noticesOf(ctx, classifyIdOf(ctx))) row.isRead = 1
    return done()
  }),

  '/message/setAllRead': signedIn((ctx) => {
    for (const row of noticesOf(ctx)) row.isRead = 1
    return done()
  }),

  // Unread activity-win notices; reading their category ends them.
  '/message/getActWin': signedIn((ctx) => noticesOf(ctx).filter((row) => row.isWin && !row.isRead).map(shown)),
}
