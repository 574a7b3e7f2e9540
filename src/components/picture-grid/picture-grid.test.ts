/*
 * Mounts the picture grid with image picking and uploading mocked, then checks its events and its
 * add control. `grid` takes the number of pictures held and the maximum, and the tests click a
 * control and read what the wrapper emitted. The mocks are reset before each test, so calls and
 * queued failures don't carry over.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { uploadTempFile } from '@/api/upload'
import { chooseImage } from '@/platform/media'
import PictureGrid from './picture-grid.vue'

vi.mock('@/platform/media', () => ({ chooseImage: vi.fn() }))
vi.mock('@/api/upload', () => ({ uploadTempFile: vi.fn() }))

/**
 * `picked(2)` gives the paths blob:0 and blob:1, which let the assertions tell one upload from the
 * other.
 */
const picked = (count: number) => Array.from({ length: count }, (_, at) => ({ path: `blob:${at}`, size: 10, name: `${at}.png` }))

beforeEach(() => {
  vi.mocked(chooseImage).mockReset()
  // The reset also drops the implementation, so it is set again here. It repeats the picked path
  // as `fssId`, which ties a stored picture to its upload.
  vi.mocked(uploadTempFile).mockReset().mockImplementation(async ({ file }) => ({ imgUrl: `/files/stored/${file.url}`, fssId: file.url }))
})

function grid(held: number, max: number) {
  const pictures = Array.from({ length: held }, (_, at) => ({ url: `/p/${at}`, fssId: String(at) }))
  const wrapper = mount(PictureGrid, { props: { pictures, max } })
  return { wrapper, pictures }
}

describe('the picture grid', () => {
  it('asks only for the room left, uploads each as a temporary picture, and adds what was stored', async () => {
    vi.mocked(chooseImage).mockResolvedValue(picked(2))
    // The rejection is used up by the first upload; the second gets the default result.
    vi.mocked(uploadTempFile).mockRejectedValueOnce('上传失败')
    const { wrapper } = grid(4, 6)
    await wrapper.find('.picture-grid__add').trigger('click')
    // Awaiting the click doesn't wait for picking and uploading, so this polls until both uploads
    // have been called.
    await vi.waitFor(() => expect(uploadTempFile).toHaveBeenCalledTimes(2))
    expect(chooseImage).toHaveBeenCalledWith({ count: 2 })
    expect(vi.mocked(uploadTempFile).mock.calls[0][0]).toEqual({ file: { url: 'blob:0' }, imgType: '-1' })
    // The failed first upload adds nothing; the second is added.
    expect(wrapper.emitted('add')).toEqual([[{ url: '/files/stored/blob:1', fssId: 'blob:1' }]])
  })

  it('offers no more once full: a seventh carousel picture, a second cover', () => {
    expect(grid(6, 6).wrapper.find('.picture-grid__add').exists()).toBe(false)
    expect(grid(1, 1).wrapper.find('.picture-grid__add').exists()).toBe(false)
  })

  it('reports the picture to remove by its index', async () => {
    const { wrapper } = grid(3, 6)
    await wrapper.findAll('.picture-grid__remove')[1].trigger('click')
    expect(wrapper.emitted('remove')).toEqual([[1]])
  })
})
