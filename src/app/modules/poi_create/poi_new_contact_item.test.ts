// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { isEmail, isWebsite } from './poi_contact_rules'
import { PoiNewContactList } from './poi_new_contact_list'

describe('a contact list', () => {
  it('takes at most three values; removing one offers the add button again', () => {
    const values: string[] = []
    const list = new PoiNewContactList(values)
    for (const value of ['1', '2', '3']) {
      list.open()
      list.leave(value)
    }
    expect(values).toEqual(['1', '2', '3'])
    expect(list.canAdd).toBe(false)
    list.remove('2')
    expect(list.canAdd).toBe(true)
  })

  it('keeps a rejected value visible, editable, and clears it when left empty', () => {
    const values: string[] = []
    const list = new PoiNewContactList(values, isEmail)
    list.open()
    list.leave('  not-an-address ')
    expect([list.showError, list.pendingText, list.canAdd, values]).toEqual([
      true,
      'not-an-address',
      false,
      [],
    ])
    list.reopenError()
    expect([list.editing, list.pendingText]).toEqual([true, 'not-an-address'])
    list.leave('   ')
    expect([list.showError, list.canAdd, values]).toEqual([false, true, []])
  })

  it('takes a tapped value out for editing; leaving it unchanged puts it back at the end', () => {
    const values = ['a', 'b']
    const list = new PoiNewContactList(values)
    list.edit('a')
    expect(values).toEqual(['b'])
    list.leave(list.pendingText)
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
