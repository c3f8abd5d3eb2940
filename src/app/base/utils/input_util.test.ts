import { describe, expect, it } from 'vitest'
import { InputUtil } from './input_util'

const family = '👨‍👩‍👧‍👦'

describe('InputUtil.maxLength counting characters', () => {
  const max5 = InputUtil.maxLength(5)

  it.each([
    ['abcd', 'abcde', 'abcde'],
    ['abcde', 'abcdef', 'abcde'],
    ['abcde', 'abcd', 'abcd'],
    ['', 'ab😀cd😀ef', 'ab😀cd'],
    ['abcd', `abcd${family}${family}`, `abcd${family}`],
    ['地图', '地图很好看呀', '地图很好看'],
    ['abcdefg', 'abcdef', 'abcdef'],
  ])('from %s, the edit %s gives %s', (oldValue, newValue, expected) => {
    expect(max5(oldValue, newValue)).toBe(expected)
  })
})

describe('InputUtil.maxLength weighing Chinese as 2', () => {
  const max4 = InputUtil.maxLength(4, { considerCharacter: false })

  it.each([
    ['ab', 'abc', 'abc'],
    ['地', '地图', '地图'],
    ['地图', '地图a', '地图'],
    ['', 'abcde', ''],
    ['地图ab', '地图a', '地图a'],
  ])('from %s, the edit %s gives %s', (oldValue, newValue, expected) => {
    expect(max4(oldValue, newValue)).toBe(expected)
  })
})
