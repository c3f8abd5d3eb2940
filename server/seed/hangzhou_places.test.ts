/*
 * Tries the places reader on the real data file, for its size, bounds and categories, and on small
 * files with one bad record each, for its errors. Those files live in a temporary folder, made on
 * loading and removed after the last test.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { HANGZHOU_BOUNDS, hangzhouPlaces } from './hangzhou_places'

const dir = mkdtempSync(path.join(tmpdir(), 'lumoro-places-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/**
 * A record the reader accepts; each refused case spoils one thing in a copy of it.
 */
const good = {
  title: '灵隐寺',
  lat: 30.24,
  lng: 120.1,
  district: '西湖区',
  street: '法云弄',
  categories: ['寺庙'],
}

function fileWith(places: unknown): string {
  const file = path.join(dir, `${Math.random()}.json`)
  writeFileSync(file, JSON.stringify({ places }))
  return file
}

describe('the Hangzhou places data file', () => {
  it('reads at least 150 places, each inside Hangzhou and with categories', () => {
    const places = hangzhouPlaces()
    expect(places.length).toBeGreaterThanOrEqual(150)
    const { south, north, west, east } = HANGZHOU_BOUNDS
    expect(places.every((p) => p.lat > south && p.lat < north && p.lng > west && p.lng < east)).toBe(true)
    expect(places.every((p) => p.categories.length > 0)).toBe(true)
  })

  it.each([
    ['a record without a title', { ...good, title: ' ' }],
    ['a position in Shanghai', { ...good, lat: 31.23, lng: 121.47 }],
    ['a position given as text', { ...good, lat: '30.24' }],
    ['no categories', { ...good, categories: [] }],
    ['a house number that is not text', { ...good, houseNumber: 1 }],
  ])('refuses %s, naming the record', (_, record) => {
    // The good record is place 0, so the error must name place 1, which shows that the good one
    // passed.
    expect(() => hangzhouPlaces(fileWith([good, record]))).toThrow(/place 1:/)
  })
})
