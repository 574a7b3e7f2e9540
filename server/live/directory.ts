import { SESSION_ENDED } from '../../src/platform/live/frames'
import { merchantOf, type Db } from '../db'
import { sessionUser } from '../sessions'
import type { Admission, RelayDirectory } from './relay-hub'

// The relay's directory on the stand-in: a link is the user of its app session. In a room a
// user is itself (its user ID, name and picture), and in its own shop's room the shop too
// (the shop number and name), which alone publishes the streams of the shop's activities.
const roomOf = (merNo: string) => `room${merNo}`
const NO_PICTURE = 'log'

export function standInDirectory(db: Db, now: () => number): RelayDirectory {
  return {
    admit(session, roomID, asked): Admission | string {
      const user = sessionUser(db, session, now())
      if (!user) return SESSION_ENDED
      if (asked.userID === String(user.userId)) {
        // A user without a picture carries the viewer page's own stand-in for one: a message with
        // no avatar at all is drawn with the host's.
        return { user: { userID: asked.userID, userName: user.userName, avatar: user.picture || NO_PICTURE }, host: false }
      }
      const shop = user.merNo ? merchantOf(db, user.merNo) : undefined
      if (shop && shop.ownerId === user.userId && asked.userID === shop.merNo) {
        return roomID === roomOf(shop.merNo) ? { user: { userID: shop.merNo, userName: shop.merName }, host: true } : 'not the shop\'s room'
      }
      return 'not this session\'s user'
    },
    streamOfRoom(roomID, streamID) {
      return db.activities.some((act) => `streamId${act.id}` === streamID && roomOf(act.merNo) === roomID)
    },
  }
}
