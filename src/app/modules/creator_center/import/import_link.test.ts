import { describe, expect, it } from 'vitest'
import { holdsHttpLink, importLinkOf } from './import_link'

describe('importLinkOf', () => {
  it.each([
    [
      'words around a link: only the link',
      '看看这个 https://notes.example.com/lists/a?x=1 很棒',
      'https://notes.example.com/lists/a?x=1',
    ],
    [
      'a bare host with a path: unchanged',
      '  notes.example.com/lists/west-lake  ',
      'notes.example.com/lists/west-lake',
    ],
    ['a whole address with a port', 'HTTPS://Notes.Example.com:8080/a', 'HTTPS://Notes.Example.com:8080/a'],
    [
      'the first of two links',
      'a http://one.example.com/1 b https://two.example.com/2',
      'http://one.example.com/1',
    ],
    ['no link', 'West Lake places', null],
    ['an ftp link among words', 'see ftp://files.example.com/x now', null],
    ['blank', '   ', null],
  ])('%s', (_, text, link) => {
    expect(importLinkOf(text)).toBe(link)
  })
})

describe('holdsHttpLink', () => {
  it.each([
    ['text around a link', 'look: https://a.example.com/x here', true],
    ['a bare host', 'a.example.com/x', false],
    ['blank', ' \n ', false],
  ])('%s', (_, text, holds) => {
    expect(holdsHttpLink(text)).toBe(holds)
  })
})
