import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Result } from '../../../base/http/result'
import { CountryInfoEntity } from '../../../data/entities/common/country_info_entity'
import { tapButton, useKitFakeTimers } from '../../../widgets/kit_test_frame'
import { CountriesDialog } from './countries_dialog'

const COUNTRIES = ['CN China', 'KR South Korea', 'FR France', 'KP North Korea'].map((entry) => {
  const [isoCode, ...name] = entry.split(' ')
  return CountryInfoEntity.fromJson({ isoCode, name: name.join(' '), flagUrl: `/flags/${isoCode}.png` })
})

beforeEach(() => useKitFakeTimers())
afterEach(() => vi.useRealTimers())

/** The dialog over a country request that the test answers by hand. */
function open(defaultIsoCode: string | null, selectedName: string | null) {
  const answers: ((result: Result<CountryInfoEntity[]>) => void)[] = []
  const closed: (CountryInfoEntity | undefined)[] = []
  const view = render(
    <CountriesDialog
      defaultIsoCode={defaultIsoCode}
      selectedName={selectedName}
      fetchCountries={() => new Promise((resolve) => answers.push(resolve))}
      close={(country) => closed.push(country)}
    />,
  )
  const answer = (result: Result<CountryInfoEntity[]>) =>
    act(async () => {
      answers.shift()?.(result)
    })
  return { view, answer, closed, requests: () => answers.length }
}

/** The default row (marked "*") and the list's rows, each with "✓" when ticked. */
function shown(): string[] {
  const row = (element: Element) =>
    `${element.querySelector('.countries-row-name')?.textContent}${element.querySelector('[data-testid="countries-tick"]') ? ' ✓' : ''}`
  const preset = screen.queryByTestId('countries-default')
  const rows = [...screen.getByTestId('countries-list').querySelectorAll(':scope > .countries-row')]
  return [...(preset ? [`* ${row(preset.querySelector('.countries-row')!)}`] : []), ...rows.map(row)]
}

const field = () => screen.getByTestId('countries-dialog').querySelector('input')!
const typeText = (text: string) => fireEvent.change(field(), { target: { value: text } })
const submit = () => fireEvent.keyDown(field(), { key: 'Enter' })

describe('CountriesDialog', () => {
  it.each([
    [
      'no chosen name: the default row',
      'CN',
      '',
      ['* China ✓', 'China', 'South Korea', 'France', 'North Korea'],
    ],
    [
      'a chosen name in other letters: its row, not the default',
      'CN',
      'south KOREA',
      ['* China', 'China', 'South Korea ✓', 'France', 'North Korea'],
    ],
    [
      'the default country’s name: both',
      'CN',
      'CHINA',
      ['* China ✓', 'China ✓', 'South Korea', 'France', 'North Korea'],
    ],
    [
      'an unknown default code: no default row',
      'ZZ',
      null,
      ['China', 'South Korea', 'France', 'North Korea'],
    ],
  ])('ticks, for %s', async (_, code, name, rows) => {
    const dialog = open(code, name)
    await dialog.answer(Result.success(COUNTRIES))
    expect(shown()).toEqual(rows)
  })

  it('filters only on submit, in any letter case, and shows the whole list again once the box is emptied', async () => {
    const dialog = open('FR', null)
    await dialog.answer(Result.success(COUNTRIES))
    typeText('KOREA')
    expect(shown()).toHaveLength(5)
    submit()
    expect(shown()).toEqual(['* France ✓', 'South Korea', 'North Korea'])
    typeText('zz')
    submit()
    expect(shown()).toEqual(['* France ✓'])
    typeText('')
    expect(shown()).toHaveLength(5)
  })

  it('shows the loading view, then the failed-load view whose retry loads again', async () => {
    const dialog = open('CN', null)
    expect(screen.getByTestId('countries-dialog').querySelector('.app-loading-indicator')).not.toBeNull()
    await dialog.answer(Result.failure(500, 'down'))
    expect(screen.queryByTestId('countries-list')).toBeNull()
    tapButton('default_page_try_again_btn')
    expect(dialog.requests()).toBe(1)
    // The failed-load view stays until the new answer.
    expect(screen.getByRole('button', { name: 'default_page_try_again_btn' })).toBeTruthy()
    await dialog.answer(Result.success(COUNTRIES))
    expect(shown()[0]).toBe('* China ✓')
  })

  it('closes with the tapped country, and without one from the close icon', async () => {
    const dialog = open('CN', null)
    await dialog.answer(Result.success(COUNTRIES))
    tapButton('France')
    tapButton('general_btn_close')
    expect(dialog.closed.map((country) => country?.isoCode)).toEqual(['FR', undefined])
  })
})
