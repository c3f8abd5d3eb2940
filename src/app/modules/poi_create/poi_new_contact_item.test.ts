// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { isEmail, isWebsite } from './poi_contact_rules'
import { PoiNewContactItemState } from './poi_new_contact_item'

describe('a contact item', () => {
  it('takes at most three values; removing one offers the add button again', () => {
    const values: string[] = []
    const item = new PoiNewContactItemState(values)
    for (const value of ['1', '2', '3']) {
      item.open()
      item.leave(value)
    }
    expect(values).toEqual(['1', '2', '3'])
    expect(item.canAdd).toBe(false)
    item.remove('2')
    expect(item.canAdd).toBe(true)
  })

  it('keeps a rejected value visible, editable, and clears it when left empty', () => {
    const values: string[] = []
    const item = new PoiNewContactItemState(values, isEmail)
    item.open()
    item.leave('  not-an-address ')
    expect([item.showError, item.pendingText, item.canAdd, values]).toEqual([
      true,
      'not-an-address',
      false,
      [],
    ])
    item.reopenError()
    expect([item.editing, item.pendingText]).toEqual([true, 'not-an-address'])
    item.leave('   ')
    expect([item.showError, item.canAdd, values]).toEqual([false, true, []])
  })

  it('takes a tapped value out for editing; leaving it unchanged puts it back at the end', () => {
    const values = ['a', 'b']
    const item = new PoiNewContactItemState(values)
    item.edit('a')
    expect(values).toEqual(['b'])
    item.leave(item.pendingText)
    expect(values).toEqual(['b', 'a'])
  })
})

describe('contact checks', () => {
  it.each([
    ['a.b@example.com', true],
    ['x@[192.168.0.1]', true],
    ['x@example.c', false],
    ['no-at.example.com', false],
  ])('e-mail %s: %s', (text, ok) => expect(isEmail(text)).toBe(ok))

  it.each([
    ['https://example.com/path?q=1', true],
    ['FTP://files.example.org:21', true],
    ['example.museum', true],
    ['mailto://example.com', false],
    ['example', false],
  ])('website %s: %s', (text, ok) => expect(isWebsite(text)).toBe(ok))
})
