// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import Shares from '@/components/shares/shares.vue'
import { createMemoryClipboard, setClipboardService } from '@/platform/clipboard'
import { createRecordingUi, setUi } from '@/platform/ui'

// The kit's style sheets cannot load under Node; the sheet's behaviour does not depend on them.
vi.mock('vant/es/icon/style/index', () => ({}))
vi.mock('vant/es/popup/style/index', () => ({}))

const link = 'https://m.example.com/pages/product/goods?id=11&goodsId=1'

/**
 * Puts a fresh in-memory clipboard and a fresh recording UI in place before the sheet is mounted,
 * so the text and toasts a test reads come from its own taps.
 */
function setup() {
  const board = createMemoryClipboard()
  setClipboardService(board)
  const ui = createRecordingUi()
  setUi(ui)
  const wrapper = mount(Shares, { props: { link, goodsName: '机油', thumbnail: '/static/goods/a.png' } })
  return { board, ui, wrapper }
}

describe('share sheet', () => {
  it('copies the link, says so and closes', async () => {
    const { board, ui, wrapper } = setup()
    await wrapper.find('.shares__way--copy').trigger('click')
    // The copy goes on in promises after the click has been handled; they are flushed first, or
    // the clipboard, the toast and the close event could be read too early.
    await flushPromises()
    expect(board.text).toBe(link)
    expect(ui.toasts.map(t => t.title)).toEqual(['复制成功'])
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it('shows the link as a QR code', async () => {
    const { wrapper } = setup()
    // Checked before the tap, so that the picture found afterwards is known to come from it.
    expect(wrapper.find('.shares__qr-img').exists()).toBe(false)
    await wrapper.find('.shares__way--qr').trigger('click')
    // The picture is encoded off the current turn.
    await vi.waitFor(() => expect(wrapper.find('.shares__qr-img').attributes('src')).toMatch(/^data:image\/png;base64,/))
  })

  it('closes on "取消"', async () => {
    const { wrapper } = setup()
    await wrapper.find('.shares__cancel').trigger('click')
    // Exactly one event: a tap that closed the sheet twice would fail here too.
    expect(wrapper.emitted('close')).toHaveLength(1)
  })
})
