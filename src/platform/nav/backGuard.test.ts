import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { Navigator } from './navigator'

const Blank = defineComponent({ render: () => h('div') })

describe('a page that refuses the ordinary back', () => {
  it('runs its own leave step on back(), closes itself with remove(), and until() still passes it', async () => {
    const n = new Navigator()
    void n.offAll(Blank)
    const result = n.to(Blank, {}, '/guarded')
    const id = n.top!.id
    const onBack = vi.fn()
    n.guardBack(id, onBack)

    expect(n.back()).toBe(true)
    expect(onBack).toHaveBeenCalledTimes(1)
    expect(n.top!.id).toBe(id)

    expect(n.remove(id, 'refresh')).toBe(true)
    await expect(result).resolves.toBe('refresh')
    expect(n.stack).toHaveLength(1)

    void n.to(Blank, {}, '/guarded')
    n.guardBack(n.top!.id, onBack)
    n.until((r) => r.name !== '/guarded')
    expect(n.stack).toHaveLength(1)
    expect(onBack).toHaveBeenCalledTimes(1)
  })

  it('a lifted guard lets back() close the page again', () => {
    const n = new Navigator()
    void n.offAll(Blank)
    void n.to(Blank, {}, '/guarded')
    const lift = n.guardBack(n.top!.id, () => {})
    lift()
    expect(n.back()).toBe(true)
    expect(n.stack).toHaveLength(1)
  })
})
