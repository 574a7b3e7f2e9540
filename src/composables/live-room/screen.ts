import { getSystemInfo } from '@/platform/device'

// The app's column is phone-wide on a desktop too.
const PHONE_COLUMN_PX = 480

/** The page's screen in logical pixels, as the live pages and the replay lay themselves out. */
export function liveScreen() {
  const info = getSystemInfo()
  const screenWidth = Math.min(info.windowWidth || 375, PHONE_COLUMN_PX)
  const screenHeight = info.windowHeight || 667
  return { screenWidth, screenHeight, videoHeight: screenHeight - 50 }
}
