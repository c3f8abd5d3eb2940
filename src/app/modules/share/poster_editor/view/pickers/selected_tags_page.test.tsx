/*
 * Opens the tag page with a tag list and an earlier selection, taps rows and controls, and checks
 * the badges, the confirmed list and the number of closes. Selections are maps from tag number to
 * text whose insertion order is the order of choosing, so the tests compare them as arrays of
 * pairs, where order counts.
 */
import { render, screen } from '@testing-library/react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeLayout } from '../../../../../widgets/testing/fake_layout'
import type { TagList } from '../../../poster_model/tag_group_config'
import { tagList } from '../../../poster_model/template_test_kit'
import { tap, usePastTapThrottle } from '../poster_view_test_kit'
import { SelectedTagsPage } from './selected_tags_page'

usePastTapThrottle()
beforeEach(() => fakeLayout({ clientHeight: (el) => (el.classList.contains('pt-tags-scroll') ? 812 : 0) }))

function open(tags: TagList, selected: TagList) {
  const confirmed: Array<Array<[number, string]>> = []
  const close = vi.fn()
  render(
    <SelectedTagsPage
      tags={tags}
      selected={selected}
      onConfirm={(list) => confirmed.push([...list])}
      close={close}
    />,
  )
  return { confirmed, close }
}

/** Each chosen tag's text with its badge. */
const badges = () =>
  screen
    .getAllByTestId('tag-place')
    .map((badge) => [badge.closest('[aria-label]')?.getAttribute('aria-label'), badge.textContent])

describe('the tag page', () => {
  // Badges are read in row order, not in order of choosing, so A with 2 comes before C with 1.
  // Removing C then moves A up to 1.
  it('numbers the tags in the order of choosing and reports the selection on confirm', () => {
    const { confirmed, close } = open(tagList('A', 'B', 'C'), new Map([[2, 'C']]))
    expect(badges()).toEqual([['C', '1']])
    tap(screen.getByRole('button', { name: 'A' }))
    expect(badges()).toEqual([
      ['A', '2'],
      ['C', '1'],
    ])
    tap(screen.getByRole('button', { name: 'C' }))
    expect(badges()).toEqual([['A', '1']])
    tap(screen.getByText('general_btn_confirm'))
    expect(confirmed).toEqual([[[0, 'A']]])
    expect(close).toHaveBeenCalledTimes(1)
  })

  it.each([
    [
      'confirming without a change reports the list in its order',
      'general_btn_confirm',
      [
        [
          [2, 'C'],
          [0, 'A'],
        ],
      ],
    ],
    ['going back reports nothing', 'general_btn_back', []],
  ])('%s', (_, control, reported) => {
    // Tag 2 is put in before tag 0, so a page that sorted by number would fail the first case.
    const { confirmed, close } = open(
      tagList('A', 'B', 'C'),
      new Map([
        [2, 'C'],
        [0, 'A'],
      ]),
    )
    tap(screen.getByRole('button', { name: control }))
    expect([confirmed, close.mock.calls.length]).toEqual([reported, 1])
  })

  it('draws only the rows near the screen of a list of 2000 tags', () => {
    const texts = Array.from({ length: 2000 }, (_, index) => `Place ${index}`)
    open(tagList(...texts), new Map())
    const rows = screen.getAllByRole('button').filter((button) => button.className.includes('pt-tags-row'))
    // The bounds are loose because the count depends on the scaled row height; at one pixel per
    // unit, 812 / 40 gives about 21 rows, plus 8 drawn beyond the edge.
    expect(rows.length).toBeGreaterThan(10)
    expect(rows.length).toBeLessThan(60)
    expect(rows[0]?.getAttribute('aria-label')).toBe('Place 0')
  })
})
