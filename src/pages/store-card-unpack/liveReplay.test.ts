import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getSystemInfo } from '@/platform/device'
import { navigateBack } from '@/platform/navigation'
import { showModal } from '@/platform/ui'
import { mountPage } from '@/stores/testing'
import LiveReplay from './liveReplay.vue'

vi.mock('@/platform/ui', () => ({ showModal: vi.fn(async () => ({ confirm: true, cancel: false })) }))
vi.mock('@/platform/navigation', () => ({ navigateBack: vi.fn() }))
vi.mock('@/platform/device', async (original) => {
  const real = await original<typeof import('@/platform/device')>()
  return { ...real, getSystemInfo: vi.fn(real.getSystemInfo) }
})

const query = { videoUrl: '/files/replay/5.webm', merName: '星耀卡社', merLogo: '/m.svg', addTime: '2027-01-01 10:00:00', act_flag: '7' }
const open = (props: Record<string, unknown> = query) => mountPage(LiveReplay, { props }).wrapper
beforeEach(() => vi.mocked(showModal).mockClear())
enableAutoUnmount(afterEach)

describe('liveReplay', () => {
  it.each([
    [query, '#7直播回放 2027-01-01 10:00:00'],
    [{ ...query, addTime: '' }, '#7直播回放'],
  ])('the host card reads the shop and the line %#', (props, line) => {
    const wrapper = open(props)
    expect(wrapper.find('.live-replay__name').text()).toBe('星耀卡社')
    expect(wrapper.find('.live-replay__flag').text()).toBe(line)
  })

  it('plays the address inline at once; a playback error says "录像生成中" once, and nothing else changes', async () => {
    const wrapper = open()
    const video = wrapper.find('video')
    expect([video.attributes('src'), video.attributes('autoplay'), video.attributes('playsinline')]).toEqual([query.videoUrl, '', ''])
    expect(showModal).not.toHaveBeenCalled()
    await video.trigger('error')
    await video.trigger('error')
    expect(vi.mocked(showModal).mock.calls).toEqual([[{ content: '录像生成中', showCancel: false }]])
    await flushPromises()
    expect(wrapper.find('video').exists()).toBe(true)
  })

  it('a replay not made yet says "录像生成中" at once', () => {
    open({ ...query, videoUrl: '' })
    expect(vi.mocked(showModal).mock.calls).toEqual([[{ content: '录像生成中', showCancel: false }]])
  })

  it('without the screen size from the system, the video is 375 wide and 547 high', () => {
    vi.mocked(getSystemInfo).mockReturnValueOnce({ ...getSystemInfo(), windowWidth: 0, windowHeight: 0 })
    expect(open().find('video').attributes('style')).toBe('width: 375px; height: 547px;')
  })

  it('the close icon goes back one page', async () => {
    await open().find('.live-replay__close').trigger('click')
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })
})
