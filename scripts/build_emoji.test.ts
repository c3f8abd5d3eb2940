import { existsSync, readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { buildCatalogue, type CatalogueRecord, fileStem, GROUP_ORDER, ICON_FILES } from './build_emoji'

const source = [
  {
    unified: '1F331',
    image: '1f331.png',
    category: 'Animals & Nature',
    subcategory: 'plant-other',
    sort_order: 2,
  },
  { unified: '1F4CD', image: '1f4cd.png', category: 'Objects', subcategory: 'office', sort_order: 1 },
  { unified: '1F384', image: '1f384.png', category: 'Activities', subcategory: 'event', sort_order: 3 },
  { unified: '1F3FB', image: '1f3fb.png', category: 'Component', subcategory: 'skin-tone', sort_order: 0 },
  {
    unified: '263A-FE0F',
    image: '263a-fe0f.png',
    category: 'Smileys & Emotion',
    subcategory: 'x',
    sort_order: 4,
  },
].map((emoji) => ({ ...emoji, has_img_google: true }))
const english = [
  { label: 'seedling', hexcode: '1F331', tags: ['plant', 'young'] },
  { label: 'round pushpin', hexcode: '1F4CD', tags: ['pin'] },
  { label: 'Christmas tree', hexcode: '1F384', tags: ['tree'] },
  { label: 'light skin tone', hexcode: '1F3FB' },
  { label: 'smiling face', hexcode: '263A', tags: ['smile'] },
]
const chinese = [
  { label: '幼苗', hexcode: '1F331', tags: ['芽', 'plant'] },
  { label: '图钉', hexcode: '1F4CD' },
  { label: '圣诞树', hexcode: '1F384' },
  { label: '较浅肤色', hexcode: '1F3FB' },
  { label: '微笑', hexcode: '263A' },
]

describe('buildCatalogue', () => {
  it('names files after the English name and code points, keeps the source name as the old file, and orders by tab', () => {
    const { records } = buildCatalogue(source, english, chinese, ['round_pushpin_3d.png'])
    const byFile = new Map(records.map((record) => [record.file, record]))
    expect(byFile.get('seedling_1f331.png')).toEqual({
      name_en: 'seedling',
      name_zh: '幼苗',
      file: 'seedling_1f331.png',
      group: 'Animals & Nature',
      unicode: '1F331',
      old_file: '1f331.png',
      keywords: 'plant,young,芽',
    })
    // The variation selector is written by one package and not the other.
    expect(byFile.get('smiling-face_263a-fe0f.png')?.name_zh).toBe('微笑')
    expect(byFile.get('christmas-tree_1f384.png')?.group).toBe('Festival')
    expect(records.some((record) => record.group === 'Component')).toBe(false)
    expect(byFile.get('round_pushpin_3d.png')).toMatchObject({ name_zh: '图钉', group: 'Icon', old_file: '' })
    expect(records.map((record) => record.group)).toEqual([
      'Icon',
      'Festival',
      'Smileys & Emotion',
      'Animals & Nature',
      'Objects',
    ])
  })

  it('fails when an icon names no emoji, rather than shipping a catalogue without it', () => {
    expect(() => buildCatalogue(source.slice(0, 1), english, chinese, ['round_pushpin_3d.png'])).toThrow(
      /round pushpin/,
    )
  })

  it.each([
    ['flag: Côte d’Ivoire', 'flag-cote-d-ivoire'],
    ['smiling face with heart-eyes', 'smiling-face-with-heart-eyes'],
    ['keycap: *', 'keycap'],
  ])('makes a plain file stem of %s', (label, stem) => {
    expect(fileStem(label)).toBe(stem)
  })
})

describe('the committed catalogue', () => {
  const dir = path.resolve(import.meta.dirname, '../assets/emoji')
  const records = JSON.parse(readFileSync(path.join(dir, 'emoji.json'), 'utf8')) as CatalogueRecord[]

  it('has a picture for every entry and no picture without one', () => {
    const files = records.map((record) => record.file)
    expect(new Set(files).size).toBe(files.length)
    expect(files.filter((file) => !existsSync(path.join(dir, file)))).toEqual([])
    const pictures = readdirSync(dir).filter((name) => name.endsWith('.png'))
    expect(pictures.length).toBe(files.length)
  })

  it('holds seven texts per entry, the app’s fixed pictures and only the picker’s groups', () => {
    const keys = ['name_en', 'name_zh', 'file', 'group', 'unicode', 'old_file', 'keywords']
    for (const record of records) {
      expect(Object.keys(record)).toEqual(keys)
      for (const key of keys) expect(typeof record[key as keyof CatalogueRecord]).toBe('string')
    }
    expect(records.length).toBeGreaterThan(900)
    const icons = records.filter((record) => record.group === 'Icon').map((record) => record.file)
    expect(icons).toEqual(ICON_FILES)
    expect(new Set(records.map((record) => record.group))).toEqual(new Set(GROUP_ORDER))
  })
})
