/** The picture of a user or shop without one of its own. */
export const defaultAvatar = '/static/image/user/default-avatar.png'

/** The live rooms' value of a user or shop without a picture: a name, not a path. */
const NO_AVATAR = 'log'

/** The picture to draw for an avatar that may be empty or the rooms' "log". */
export const avatarOrDefault = (avatar: string | null | undefined): string => (avatar && avatar !== NO_AVATAR ? avatar : defaultAvatar)
