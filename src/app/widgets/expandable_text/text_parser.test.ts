/*
 * Checks how a text is split into plain runs, topics, mentions and addresses. `shape` reduces the
 * segments to short arrays, so a table can state the kind, text and name of each piece in order.
 * Further tests cover the round trip back to the source and the equality of segments.
 */
import { describe, expect, it } from 'vitest'
import { parseText, TextSegment } from './text_parser'

/** A compact form of segments: "plain", "#name", "@name" or "url:name" with the segment's text. */
const shape = (text: string) =>
  parseText(text).map((s) => {
    if (s.isHashtag) return ['#', s.text, s.name]
    if (s.isMention) return ['@', s.text, s.name]
    if (s.isUrl) return ['url', s.text, s.name]
    return ['plain', s.text, s.name]
  })

describe('parseText', () => {
  // A keyword needs a space or the end of the text after it. In 'see #tag,' the comma spoils the
  // topic, which then merges with the plain text on both sides; in '#a#b' only the second topic
  // ends properly. An address needs no scheme, just a dot between word characters, so 'notes.txt'
  // is one.
  it.each([
    ['', []],
    ['hello', [['plain', 'hello', null]]],
    [
      'Go #travel now',
      [
        ['plain', 'Go ', null],
        ['#', '#travel', 'travel'],
        ['plain', ' now', null],
      ],
    ],
    ['see #tag,', [['plain', 'see #tag,', null]]],
    [
      'hi @ann',
      [
        ['plain', 'hi ', null],
        ['@', '@ann', 'ann'],
      ],
    ],
    [
      'notes.txt and more',
      [
        ['url', 'notes.txt', 'notes.txt'],
        ['plain', ' and more', null],
      ],
    ],
    [
      '#a#b',
      [
        ['plain', '#a', null],
        ['#', '#b', 'b'],
      ],
    ],
    [
      'read https://lumoro.app/m?id=5 @bob_1 #北京 ok',
      [
        ['plain', 'read ', null],
        ['url', 'https://lumoro.app/m?id=5', 'https://lumoro.app/m?id=5'],
        ['plain', ' ', null],
        ['@', '@bob_1', 'bob_1'],
        ['plain', ' ', null],
        ['#', '#北京', '北京'],
        ['plain', ' ok', null],
      ],
    ],
    // A line break is not a space: the topic stays plain and joins the text around it.
    ['#one\nnext', [['plain', '#one\nnext', null]]],
  ])('%j', (text, expected) => {
    expect(shape(text)).toEqual(expected)
  })

  it('gives back the source when the segments are joined', () => {
    const text = 'a #b, @c d.e #f\n@g #h'
    expect(
      parseText(text)
        .map((s) => s.text)
        .join(''),
    ).toBe(text)
  })

  it('compares segments by all five members', () => {
    const topic = new TextSegment('#a', 'a', true)
    expect(topic.equals(new TextSegment('#a', 'a', true))).toBe(true)
    // Text and name are equal here, so the flags alone must tell a topic from a mention.
    expect(topic.equals(new TextSegment('#a', 'a', false, true))).toBe(false)
    // The spread copies the fields into a plain object that is no `TextSegment`, so equal members
    // are not enough.
    expect(topic.equals({ ...topic })).toBe(false)
  })
})
