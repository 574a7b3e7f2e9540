/*
 * Checks that the footer shows at most one tip for a given mix of `loading`, `finished` and
 * `empty`, and that a list can put in its own texts and mark. The tests mount the component with
 * props alone, so no list or request takes part.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import ListFooter from './list-footer.vue'

describe('list-footer: one tip for the state of the list', () => {
  // `finished` wins over `loading`, and `empty` only chooses between the two finished tips:
  // loading, finished and empty together read "暂无数据", while loading and empty without finished
  // still read "加载中...".
  it.each([
    [{ loading: true, finished: false, empty: true }, 'loading', '加载中...'],
    [{ loading: true, finished: false, empty: false }, 'loading', '加载中...'],
    [{ loading: true, finished: true, empty: false }, 'end', '没有更多了'],
    [{ loading: false, finished: true, empty: false }, 'end', '没有更多了'],
    [{ loading: false, finished: true, empty: true }, 'empty', '暂无数据'],
    [{ loading: true, finished: true, empty: true }, 'empty', '暂无数据'],
  ])('%o shows the %s tip', (props, tip, text) => {
    const wrapper = mount(ListFooter, { props })
    // Counting the shared class catches a second tip shown beside the expected one, which the
    // lookup by modifier alone would miss.
    expect(wrapper.findAll('.list-footer')).toHaveLength(1)
    expect(wrapper.find(`.list-footer--${tip}`).text()).toBe(text)
  })

  it('the empty tip shows the empty picture; the end tip stands between two lines', () => {
    expect(mount(ListFooter, { props: { finished: true, empty: true } }).find('.list-footer--empty img').exists()).toBe(true)
    expect(mount(ListFooter, { props: { finished: true } }).findAll('.list-footer--end .list-footer__line')).toHaveLength(2)
  })

  it("a list's own texts and mark replace the storefront's", () => {
    const texts = { endText: '暂无更多数据', emptyText: '暂无订单数据', emptyMark: '📋' }
    expect(mount(ListFooter, { props: { finished: true, ...texts } }).find('.list-footer--end').text()).toBe('暂无更多数据')
    const empty = mount(ListFooter, { props: { finished: true, empty: true, ...texts } }).find('.list-footer--empty')
    // The mark takes the place of the picture: the image is gone and the mark runs straight into
    // the text.
    expect([empty.find('img').exists(), empty.text()]).toEqual([false, '📋暂无订单数据'])
  })

  // `empty` alone is not enough for the empty tip; a list with no rows that has neither started
  // loading nor finished stays without a footer.
  it.each([
    [{ loading: false, finished: false, empty: true }],
    [{ loading: false, finished: false, empty: false }],
  ])('%o: a list between pages shows nothing', (props) => {
    expect(mount(ListFooter, { props }).find('.list-footer').exists()).toBe(false)
  })

  it('a list may name its own end and empty texts', () => {
    const texts = { endText: '没有更多数据了', emptyText: '暂无结算单数据' }
    expect(mount(ListFooter, { props: { finished: true, ...texts } }).text()).toBe('没有更多数据了')
    expect(mount(ListFooter, { props: { finished: true, empty: true, ...texts } }).text()).toBe('暂无结算单数据')
  })
})
