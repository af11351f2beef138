/*
 * Mounts the shared screen pieces one at a time and checks what they render and emit. The header
 * runs against a stubbed router, while the footer and overlay are opened through LoadControl, as a
 * screen would do it. DOM checks follow an awaited trigger, prop change or tick, because Vue
 * applies updates asynchronously. The `back` spy is never reset, so its call counts add up across
 * the file.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import MHeader from './MHeader.vue'
import Next from './Next.vue'
import MLoad from './MLoad.vue'
import NotFound from './NotFound.vue'
import FloatField from './FloatField.vue'
import { LoadControl } from '@/common/loadControl'
import { loadPack } from '@/common/i18n'

const back = vi.fn()
// Vitest hoists this call above the imports, so the factory may only touch `back` inside
// `useRouter`, which runs at mount, when the constant is already set.
vi.mock('vue-router', () => ({ useRouter: () => ({ back }) }))

describe('mHeader', () => {
  it('goes back one step, or only emits back with setback; the tap does not fall through', async () => {
    const beneath = vi.fn()
    // The header sits inside a clickable parent, so a click that bubbled out of the arrow would
    // reach `beneath`.
    const w = mount({
      components: { MHeader },
      template: '<div @click="beneath"><MHeader title="T" canback /></div>',
      methods: { beneath },
    })
    await w.find('.m-header__back').trigger('click')
    expect(back).toHaveBeenCalledTimes(1)
    expect(beneath).not.toHaveBeenCalled()
    const s = mount(MHeader, { props: { title: 'T', canback: true, setback: true } })
    await s.find('.m-header__back').trigger('click')
    expect(s.emitted('back')).toHaveLength(1)
    // Still 1, the call from the first header: with `setback` the tap adds no router step.
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('shows no arrow by default and the screen content at the right', () => {
    const w = mount(MHeader, { props: { title: '交易' }, slots: { default: '<a class="rule">规则</a>' } })
    expect(w.find('.m-header__back').exists()).toBe(false)
    expect(w.find('.m-header__title').text()).toBe('交易')
    expect(w.find('.m-header__right .rule').exists()).toBe(true)
  })
})

describe('next and mLoad through LoadControl', () => {
  it('shows the footer once opened, the end text with nomore and no picture', async () => {
    const w = mount(Next, { props: { nomore: false } })
    expect(w.html()).not.toContain('next__')
    // `loadNext` takes the refs object itself, whereas `loadStart` and `loadEnd` below take the
    // screen that holds `$refs`.
    LoadControl.loadNext({ next: w.vm as never })
    await w.vm.$nextTick()
    expect(w.find('.next__spin').exists()).toBe(true)
    await w.setProps({ nomore: true })
    expect(w.text()).toBe('没有更多了呢')
    expect(w.find('.next__spin').exists()).toBe(false)
  })

  it('says the end in English with the language "en"', async () => {
    localStorage.setItem('lang', 'en')
    // The language must be stored before the pack loads, and the pack loaded before mounting, for
    // the English text to appear.
    await loadPack()
    const w = mount(Next, { props: { nomore: true } })
    LoadControl.loadNext({ next: w.vm as never })
    await w.vm.$nextTick()
    expect(w.text()).toBe('No more')
    localStorage.removeItem('lang')
  })

  it('opens and closes the overlay, twice changing nothing', async () => {
    const w = mount(MLoad)
    const screen = { $refs: { load: w.vm } }
    LoadControl.loadStart(screen)
    // Opening must set a state, not flip it: a toggle called twice would leave the overlay closed.
    LoadControl.loadStart(screen)
    await w.vm.$nextTick()
    expect(w.find('.m-load').exists()).toBe(true)
    LoadControl.loadEnd(screen)
    LoadControl.loadEnd(screen)
    await w.vm.$nextTick()
    expect(w.find('.m-load').exists()).toBe(false)
  })
})

describe('not-found screen', () => {
  it('holds the heading and nothing else', () => {
    const w = mount(NotFound)
    expect(w.text()).toBe('您要的页面丢掉了喔！~')
    expect(w.findAll('a, button, input')).toHaveLength(0)
  })
})

describe('floating-label field', () => {
  it('rests as a placeholder, rises on focus, stands beside a value that is not blank', async () => {
    const w = mount(FloatField, { props: { label: '手机号', modelValue: '', maxlength: 11 } })
    const input = w.find('input')
    expect(input.attributes('placeholder')).toBe('手机号')
    expect(w.find('.float-field__caption').attributes('style')).toContain('display: none')
    await input.trigger('focus')
    expect(input.attributes('placeholder')).toBe('')
    expect(w.classes()).toContain('is-focused')
    // Twelve digits go in and eleven come out. A value set by script is not cut by the browser's
    // `maxlength`, so the component has to trim it itself.
    await input.setValue('138001380001')
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual(['13800138000'])
    // A no-break space and a plain space count as blank, so after blur the label rests as
    // placeholder again.
    await w.setProps({ modelValue: '\u00a0 ' })
    await input.trigger('blur')
    expect(w.classes()).not.toContain('is-filled')
    expect(input.attributes('placeholder')).toBe('手机号')
    await w.setProps({ modelValue: '13800138000' })
    expect(w.classes()).toContain('is-filled')
  })

  it('can rest on its own placeholder and keep a loaded value captionless until the first focus', async () => {
    const w = mount(FloatField, { props: { label: '银行名称：', placeholder: '银行名称', captionAfterFocus: true, modelValue: '' } })
    const input = w.find('input')
    const caption = () => w.find('.float-field__caption').attributes('style') ?? ''
    expect(input.attributes('placeholder')).toBe('银行名称')
    await w.setProps({ modelValue: '工商银行' })
    expect(w.classes()).not.toContain('is-filled')
    expect(caption()).toContain('display: none')
    // One focus and blur is enough to release the caption for the value already loaded.
    await input.trigger('focus')
    await input.trigger('blur')
    expect(w.classes()).toContain('is-filled')
    expect(caption()).not.toContain('display: none')
    await w.setProps({ modelValue: '' })
    // Once focused, an emptied field rests on its label (with the colon), no longer on its own
    // placeholder.
    expect(input.attributes('placeholder')).toBe('银行名称：')
  })
})
