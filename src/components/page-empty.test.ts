/*
 * Pins that the title is read once, at creation: changing the prop later leaves the old text, so
 * showing another title takes a new instance.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PageEmpty from './page-empty.vue'

describe('page-empty', () => {
  it('shows the empty picture and the title it was created with, whatever the title becomes', async () => {
    const w = mount(PageEmpty, { props: { title: '没有金币记录，先去赚取金币吧' } })
    expect(w.find('img').attributes('src')).toBe('/static/icon/empty.png')
    expect(w.text()).toBe('没有金币记录，先去赚取金币吧')
    await w.setProps({ title: '没有兑换记录，先去商城兑换吧' })
    expect(w.text()).toBe('没有金币记录，先去赚取金币吧')
  })
})
