/** The picture of a user or shop without one of its own. */
export const defaultAvatar = '/static/image/user/default-avatar.png'
