/* eslint-disable vue/one-component-per-file -- the UI kit's pieces stand in beside the one under test */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import AreaPicker from './AreaPicker.vue'
import type { AreaList } from '@/common/data/area'

// Unmounts the wrappers after each case, so no picker or timer of one case reaches the next.
enableAutoUnmount(afterEach)

/**
 * The county list is empty on purpose: Macau has no third column, which is the case where a chosen
 * option is undefined.
 */
const LIST: AreaList = { province_list: { 820000: 'Macau' }, city_list: { 820100: 'Macau Peninsula' }, county_list: {} }

// The UI kit's picker stands in as a component whose events the test sends.
const AreaStub = defineComponent({
  name: 'VanArea',
  props: { areaList: Object },
  emits: ['confirm', 'cancel'],
  setup: () => () => h('div', { class: 'area-stub' }),
})
const PopupStub = defineComponent({
  name: 'VanPopup',
  props: { show: Boolean },
  emits: ['update:show'],
  // The slot is rendered just while `show` is true, so finding `.area-stub` in the tests below
  // means that the popup is open.
  setup: (props, { slots }) => () => (props.show ? h('div', { class: 'popup-stub' }, slots.default?.()) : null),
})

function picker() {
  return mount(AreaPicker, {
    props: { caption: '所在地区：', list: LIST, province: 'Beijing', city: 'Beijing', county: 'Dongcheng Area' },
    global: { stubs: { 'van-area': AreaStub, 'van-popup': PopupStub, 'van-icon': true, 'van-loading': true } },
  })
}

// Fake time must be in place before a picker opens, so that the 100 ms in which cancel is ignored
// pass when the test says so.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('area picker', () => {
  it('shows the row’s names and opens on a tap anywhere on the row', async () => {
    const w = picker()
    // Beijing does not occur in LIST, so these names can come from the props alone.
    expect(w.findAll('.area-name').map((n) => n.text())).toEqual(['Beijing', 'Beijing', 'Dongcheng Area'])
    await w.get('.area-caption').trigger('click')
    expect(w.find('.area-stub').exists()).toBe(true)
  })

  it('hands over the chosen names, "" for a column without an entry', async () => {
    const w = picker()
    await w.get('.area-row').trigger('click')
    // The undefined third option must become an empty string, so the parent receives three
    // strings.
    w.getComponent(AreaStub).vm.$emit('confirm', { selectedOptions: [{ text: 'Macau' }, { text: 'Macau Peninsula' }, undefined] })
    await w.vm.$nextTick()
    expect(w.emitted('confirm')).toEqual([[{ province: 'Macau', city: 'Macau Peninsula', county: '' }]])
    expect(w.find('.area-stub').exists()).toBe(false)
  })

  it('ignores cancel in the first 100 ms, then closes and keeps the names', async () => {
    const w = picker()
    await w.get('.area-row').trigger('click')
    // No time has passed since the opening tap, so this cancel must leave the popup open; the same
    // event 100 ms later closes it.
    w.getComponent(AreaStub).vm.$emit('cancel')
    await w.vm.$nextTick()
    expect(w.find('.area-stub').exists()).toBe(true)
    vi.advanceTimersByTime(100)
    w.getComponent(AreaStub).vm.$emit('cancel')
    await w.vm.$nextTick()
    expect(w.find('.area-stub').exists()).toBe(false)
    // Cancelling reports nothing to the parent, which therefore keeps the names it passed in.
    expect(w.emitted('confirm')).toBeUndefined()
  })
})
