/*
 * Checks what the browser kit's updater plugin does with the address an upgrade reply names. Each
 * case wraps an address in a dialog, hands it to startUpdate or wgtUpdate, confirms the overlay as
 * a member would, then inspects the window.open or fetch double and the toasts. All cases share
 * one kit and one document, so overlays are cleared after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BAD_ADDRESS, createBrowserKit } from './browserKit'
import type { UpdateDialog } from './kit'
import type { WindowStack } from './windows'

/**
 * An empty stack is enough here: the updater functions never reach into the kit's dependencies.
 */
const kit = createBrowserKit({ stack: {} as WindowStack, phoneEl: document.body, platform: 'android' })
const updater = kit.plugin('CL-UpDater')
/**
 * With hidCancelbtn true the dialog has a single button, so the last button is the update button.
 */
const dialog = (downUrl: string): UpdateDialog => ({ title: 'T', con: 'C', downUrl, hidCancelbtn: true, btnBgColor: '#f00' })

/** Confirms the update dialog once it shows. */
async function confirm(): Promise<void> {
  await vi.waitFor(() => expect(document.querySelector('[data-overlay="updater"] button')).not.toBeNull())
  ;(document.querySelector('[data-overlay="updater"] button:last-child') as HTMLButtonElement).click()
  // startUpdate returns nothing to await, so this turn lets its callback run before the case
  // asserts.
  await Promise.resolve()
}

const toasts = () => [...document.querySelectorAll('[data-overlay="toast"]')].map((t) => t.textContent)

afterEach(() => {
  // The address toast is shown for 3000 ms and would otherwise be counted by the next case.
  document.querySelectorAll('[data-overlay]').forEach((e) => e.remove())
})

describe('the upgrade reply\'s package address', () => {
  const unsafe = ['javascript:alert(1)', 'data:text/html,<script>1</script>', 'blob:https://evil.example/1', 'file:///etc/passwd']

  it.each(unsafe)('%s is not opened; the member is told', async (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    updater.startUpdate(dialog(url))
    await confirm()
    expect(open).not.toHaveBeenCalled()
    expect(toasts()).toEqual([BAD_ADDRESS])
  })

  it.each(unsafe)('%s is not fetched for the in-place update', async (url) => {
    const fetch = vi.fn()
    vi.stubGlobal('fetch', fetch)
    // Not awaited yet: the promise settles only after the dialog is answered, so awaiting it here
    // would hang.
    const done = updater.wgtUpdate(dialog(url), '_doc/update/')
    await confirm()
    await expect(done).resolves.toBeNull()
    expect(fetch).not.toHaveBeenCalled()
    expect(toasts()).toEqual([BAD_ADDRESS])
    vi.unstubAllGlobals()
  })

  it.each([
    ['https://dl.example/full.apk', 'https://dl.example/full.apk'],
    ['/api/upload/downfile', `${location.origin}/api/upload/downfile`],
  ])('a web address %s is opened', async (url, opened) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    updater.startUpdate(dialog(url))
    await confirm()
    expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener')
    expect(toasts()).toEqual([])
  })
})
