import { describe, it, expect, vi, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'

// The toast's code is a module of its own, loaded on first use; here its load waits for the test.
const kit = vi.hoisted(() => {
  const state = {
    calls: [] as string[],
    gate: Promise.resolve(),
    open: () => {},
    loads: 0,
    failing: false,
    reset() {
      state.calls.length = 0
      state.loads = 0
      state.failing = false
      state.gate = new Promise<void>((resolve) => (state.open = resolve))
    },
  }
  return state
})

// Each test starts with the toast's code not loaded.
beforeEach(() => {
  vi.resetModules()
  kit.reset()
  vi.doMock('@/platform/toastKit', async () => {
    kit.loads++
    await kit.gate
    if (kit.failing) throw new Error('chunk missing')
    return {
      showToast: (o: { message: string; type?: string }) => kit.calls.push(`toast:${o.type ?? 'text'}:${o.message}`),
      showLoadingToast: (o: { message: string }) => kit.calls.push(`loading:${o.message}`),
      closeToast: () => kit.calls.push('close'),
    }
  })
})

describe('toasts asked for before their code is in', () => {
  it('wait and then run in the order they were asked for', async () => {
    const { showLoading, hideLoading, showToast } = await import('@/platform/ui')
    showToast('请先输入房源标题')
    showLoading({ title: '提交中' })
    showToast({ title: '保存成功', icon: 'success' })
    // A toast hides nothing after it: the loading indicator it replaced is gone already.
    hideLoading()
    await flushPromises()
    expect(kit.calls).toEqual([])
    kit.open()
    await vi.waitFor(() => expect(kit.calls).toEqual(['toast:text:请先输入房源标题', 'loading:提交中', 'toast:success:保存成功']))
  })

  // A loading indicator hidden before the code is in was never drawn: it is not drawn and closed then.
  it.each([
    ['alone', [], []],
    ['after a toast', ['toast'], ['toast:text:已复制', 'close']],
  ])('leave out a loading indicator hidden meanwhile (%s)', async (_name, before, expected) => {
    const { showLoading, hideLoading, showToast } = await import('@/platform/ui')
    if (before.length) showToast('已复制')
    showLoading({ title: '加载中' })
    hideLoading()
    showToast('修改成功')
    kit.open()
    await vi.waitFor(() => expect(kit.calls).toEqual([...expected, 'toast:text:修改成功']))
  })

  it('show in the same task once the code is in', async () => {
    const { showToast, preloadToast } = await import('@/platform/ui')
    kit.open()
    await preloadToast()
    showToast('请先输入房源标题')
    expect(kit.calls).toEqual(['toast:text:请先输入房源标题'])
  })

  it('are dropped when the code cannot load, and the next toast asks for it again', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { showToast } = await import('@/platform/ui')
    kit.failing = true
    kit.open()
    showToast('网络异常，请稍后再试')
    await vi.waitFor(() => expect(errors).toHaveBeenCalled())
    kit.failing = false
    showToast('修改成功')
    await vi.waitFor(() => expect(kit.calls).toEqual(['toast:text:修改成功']))
    expect(kit.loads).toBe(2)
    errors.mockRestore()
  })
})
