import { describe, expect, it } from 'vitest'
import { ArgumentCallbacks } from './argument_callbacks'

describe('argument callbacks', () => {
  it('call over the list as it was when the pass began', () => {
    const callbacks = new ArgumentCallbacks<number>()
    const seen: string[] = []
    let added = false
    callbacks.add((value) => {
      seen.push(`first ${value}`)
      if (!added) callbacks.add((later) => seen.push(`added ${later}`))
      added = true
    })
    callbacks.add((value) => seen.push(`second ${value}`))
    callbacks.call(1)
    callbacks.call(2)
    callbacks.clear()
    callbacks.call(3)
    expect(seen).toEqual(['first 1', 'second 1', 'first 2', 'second 2', 'added 2'])
  })
})
