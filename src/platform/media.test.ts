/*
 * Checks how a back press and the picture preview work together. previewImage registers its back
 * interceptor at once, before its module loads, so pressBack reaches the preview first in both
 * tests; the outcome is read from the document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { previewImage } from './media'
import { pressBack } from './navigation'

const settleTasks = () => new Promise((resolve) => setTimeout(resolve, 10))
const previewShown = () => {
  const preview = document.querySelector<HTMLElement>('.van-image-preview')
  return Boolean(preview && preview.style.display !== 'none')
}

describe('image preview', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it('a back press closes the preview, and the next one goes on to the page', async () => {
    previewImage({ urls: ['/static/image/user/default-avatar.png'] })
    await vi.waitFor(() => expect(previewShown()).toBe(true))
    expect(await pressBack()).toBe(true)
    await vi.waitFor(() => expect(previewShown()).toBe(false))
    // No page stack here: the press reaches the empty stack and is left to the system.
    expect(await pressBack()).toBe(false)
  })

  it('a back press while the preview loads keeps it from opening', async () => {
    previewImage({ urls: ['/static/image/user/default-avatar.png'] })
    expect(await pressBack()).toBe(true)
    await import('./image-preview')
    // With the module loaded, this short wait lets the pending callback run, so a preview that
    // opened in spite of the back press would be seen here.
    await settleTasks()
    expect(previewShown()).toBe(false)
  })
})
