import { describe, expect, it } from 'vitest'
import { RegExps } from './reg_exps'

describe('RegExps', () => {
  it.each([
    ['+8613812345678', true],
    ['008613812345678', true],
    ['8613812345678', true],
    ['13812345678', false],
    ['+8612812345678', false],
    ['+86138123456789', false],
  ])('chinaPhone %s is %s', (text, expected) => {
    expect(RegExps.chinaPhone.test(text)).toBe(expected)
  })

  it('deny filters remove emoji and Chinese characters', () => {
    expect('a😀b☀c🤖d'.replace(RegExps.emoji, '')).toBe('abcd')
    expect('a😀b'.replace(RegExps.emoji, '')).toBe('ab')
    expect('www.地图.com'.replace(RegExps.chinese, '')).toBe('www..com')
  })
})
