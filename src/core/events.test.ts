/*
 * Exercises the event bus through its public functions only. Listeners live in a module-wide map,
 * so each test clears its event with `off`, or handlers would leak into later tests.
 */
import { describe, expect, it, vi } from 'vitest'
import { emit, off, on, once } from '@/core/events'

describe('app-wide events', () => {
  it('delivers to every listener until it stops listening', () => {
    const seen: string[] = []
    const stop = on('onReachBottom', v => seen.push(`a:${v}`))
    on('onReachBottom', v => seen.push(`b:${v}`))
    emit('onReachBottom', true)
    stop()
    emit('onReachBottom', true)
    off('onReachBottom')
    emit('onReachBottom', true)
    expect(seen).toEqual(['a:true', 'b:true', 'b:true'])
  })

  it('once listens to the next event only, and a failing listener does not stop the others', () => {
    const report = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    let count = 0
    on('connectError', () => {
      throw new Error('listener fault')
    })
    // Registered after the throwing listener, so a count of 1 proves delivery went on past the
    // error.
    once('connectError', () => count++)
    emit('connectError')
    emit('connectError')
    off('connectError')
    expect(count).toBe(1)
    // The throwing listener stays registered, so each of the two emits reports once.
    expect(report).toHaveBeenCalledTimes(2)
    report.mockRestore()
  })
})
