import { describe, expect, it } from 'vitest'
import { buttonMotion, buttonReaction } from './navigation_button_motion'

describe('which buttons animate on a tab change', () => {
  it.each([
    // button, last seen, selected, reaction
    [0, 0, 0, 'ignore'],
    [0, 0, 1, 'deselect'],
    [1, 0, 1, 'select'],
    [2, 0, 1, 'deselect'],
    [0, 0, 2, 'deselect'],
    [1, 0, 2, 'ignore'],
    [2, 0, 2, 'select'],
    [1, 2, 0, 'ignore'],
    [0, 2, 0, 'select'],
  ] as const)('button %i, last seen %i, tab %i selected: %s', (button, lastSeen, selected, reaction) => {
    expect(buttonReaction(button, lastSeen, selected)).toBe(reaction)
  })
})

describe('where the contents are drawn', () => {
  it.each([
    ['none', 0, { normalOffset: 0, activeOffset: 0, normalOpacity: 1, activeOpacity: 0 }],
    ['selecting', 0, { normalOffset: -2, activeOffset: -60, normalOpacity: 1, activeOpacity: 0 }],
    ['selecting', 0.25, { normalOffset: -3.5, activeOffset: -60, normalOpacity: 0.75, activeOpacity: 0.25 }],
    ['selecting', 1, { normalOffset: 28, activeOffset: 0, normalOpacity: 0, activeOpacity: 1 }],
    ['deselecting', 1, { normalOffset: 60, activeOffset: 2, normalOpacity: 0, activeOpacity: 1 }],
    ['deselecting', 0, { normalOffset: 0, activeOffset: -28, normalOpacity: 1, activeOpacity: 0 }],
  ] as const)('%s at %d', (kind, t, motion) => {
    const drawn = buttonMotion(kind, t)
    for (const [key, value] of Object.entries(motion))
      expect(drawn[key as keyof typeof motion]).toBeCloseTo(value, 6)
  })

  it('eases the late drop of the active content', () => {
    const at = (t: number) => buttonMotion('selecting', t).activeOffset
    expect(at(0.8)).toBeCloseTo(-60)
    expect(at(0.9)).toBeCloseTo(-15)
    expect(at(0.95)).toBeGreaterThan(-15)
  })
})
