/*
 * Mounts the activity description dialog in the page body and checks its entries when shown and
 * the absence of its title when hidden. Each test waits a tick after mounting before it reads the
 * body, and unmounts at the end.
 */
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { afterEach, describe, expect, it } from 'vitest'
import EventDescriptionDialog from './event-description-dialog.vue'

const all = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(selector)].map((el) => el.textContent)

afterEach(() => {
  document.body.innerHTML = ''
})

describe('event-description-dialog', () => {
  it('lists every custom activity in order, title over content, without pictures', async () => {
    // The first entry carries a picture address on purpose: the check for no img element would
    // prove little if neither entry had one.
    const actCustom = [
      { title: '满10份加赠', content: '加赠签字卡一张', imgUrl: '/files/pic/1/a.svg' },
      { title: '直播抽免单', content: '抽取3位买家' },
    ]
    const wrapper = mount(EventDescriptionDialog, { props: { show: true, actProduct: { actCustom } }, attachTo: document.body })
    await nextTick()
    expect(all('.event-description-dialog .bottom-sheet__title')).toEqual(['活动说明'])
    expect(all('.event-description-dialog__entry-title')).toEqual(['满10份加赠', '直播抽免单'])
    expect(all('.event-description-dialog__entry-content')).toEqual(['加赠签字卡一张', '抽取3位买家'])
    expect(document.body.querySelector('.event-description-dialog img')).toBeNull()
    wrapper.unmount()
  })

  it('is hidden while show is false', async () => {
    const wrapper = mount(EventDescriptionDialog, { props: { show: false }, attachTo: document.body })
    await nextTick()
    // The title stands for the sheet's content, which must not be in the document at all, not
    // merely invisible.
    expect(document.body.querySelector('.event-description-dialog .bottom-sheet__title')).toBeNull()
    wrapper.unmount()
  })
})
