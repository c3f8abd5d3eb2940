/*
 * Checks the rules that turn the server's dimensions and a place's tags into editor cards, and the
 * cards back into tags. Two builders make the inputs from JSON, and cards writes a merged list as
 * short strings, so that a whole result is compared at once. The last test covers the category
 * codes a place asks for.
 */
import { describe, expect, it } from 'vitest'
import { CuratorMapPoiDimensions } from '../../../data/entities/curator_map/curator_map_poi_dimensions'
import { CuratorMapPoiEntity } from '../../../data/entities/curator_map/curator_map_poi_entity'
import { PoiAppraiseEntity } from '../../../data/entities/poi/poi_appraise_entity'
import '../../../data/entities/poi/poi_category_entity'
import { connectDimensions, mergeExistData, poiCategories } from './appraise_rules'

/**
 * Leaves out the dimension's type, so the 2 in the expected cards is the entity's own default.
 */
const server = (id: number, source: number, labels: [number, string][] = []) =>
  PoiAppraiseEntity.fromJson({
    id,
    source,
    title: `d${id}`,
    emoji: 'e.png',
    labels: labels.map(([labelId, value]) => ({ id: labelId, value, type: 1 })),
  })

/**
 * Titles, label types and timestamps differ from those of the server builder, so a result shows
 * which side a value came from.
 */
const placed = (dimensionId: number, source: number, labels: [number, string][]) =>
  CuratorMapPoiDimensions.fromJson({
    dimensionId,
    source,
    dimensionTitle: `p${dimensionId}`,
    dimensionEmoji: 'p.png',
    createdTimestamp: 5,
    labels: labels.map(([labelId, value]) => ({ labelId, value, type: 3, createdTimestamp: 7 })),
  })

/** A card as "id/source/type: labels", each label "value" with "*" when selected and "+" when custom. */
const cards = (list: readonly PoiAppraiseEntity[]) =>
  list.map(
    (d) =>
      `${d.id}/${d.source}/${d.type}: ${(d.labels ?? [])
        .map((l) => `${l.value}${l.isSelected ? '*' : ''}${l.isCustom ? '+' : ''}`)
        .join(' ')}`,
  )

describe('mergeExistData', () => {
  // In the first case label 11 agrees in id and value, so the server's "quiet" is selected. Label
  // 12 agrees in id only, "loud" against "busy", so "busy" stays unselected and "loud" is appended
  // as a selected custom label.
  it.each([
    {
      name: 'a listed category dimension takes the place’s labels; a label of its id with another value is custom',
      server: [
        server(1, 1, [
          [11, 'quiet'],
          [12, 'busy'],
        ]),
      ],
      exist: [
        placed(1, 1, [
          [11, 'quiet'],
          [12, 'loud'],
        ]),
      ],
      cards: ['1/1/2: quiet* busy loud*+'],
    },
    {
      name: 'a category dimension the server no longer lists gets a card of type 1, no longer custom',
      server: [server(1, 1)],
      exist: [placed(9, 1, [[91, 'old']])],
      cards: ['1/1/2: ', '9/1/1: old*+'],
    },
    {
      name: 'sources 2 and 3 become custom cards of type 3, source 0 one of type 1; highest source first',
      server: [],
      exist: [placed(4, 0, [[0, 'a']]), placed(5, 2, [[0, 'b']]), placed(6, 3, [[0, 'c']])],
      cards: ['6/3/3: c*+', '5/2/3: b*+', '4/0/1: a*+'],
    },
    {
      name: 'server dimensions of any source but 1 are dropped; a listed one with a label list made for it',
      server: [server(2, 2), server(3, 3), server(1, 1)],
      exist: [placed(1, 1, [[0, 'typed']])],
      cards: ['1/1/2: typed*+'],
    },
  ])('$name', ({ server: list, exist, cards: expected }) => {
    // Object.freeze is shallow: a write to the list or to a dimension throws, but the label lists
    // inside stay writable. The text taken before the merge catches changes there.
    const frozen = Object.freeze(list.map((d) => Object.freeze(d)))
    const before = cards(frozen)
    const merged = mergeExistData(frozen, exist)
    expect(cards(merged)).toEqual(expected)
    expect(cards(frozen)).toEqual(before)
    // isOwn has to hold for exactly the cards of type 3.
    expect(merged.map((d) => d.isOwn)).toEqual(merged.map((d) => d.type === 3))
  })
})

it('hands back only dimensions with a selected label, with those labels, every timestamp 0', () => {
  const [kept, empty] = mergeExistData(
    [
      server(1, 1, [
        [11, 'quiet'],
        [12, 'busy'],
      ]),
      server(2, 1, [[21, 'x']]),
    ],
    [
      placed(1, 1, [
        [12, 'busy'],
        [0, 'mine'],
      ]),
    ],
  )
  // The merge keeps the dimension without selected labels as a card, so its absence below is the
  // work of connectDimensions.
  expect(empty!.id).toBe(2)
  // "quiet" is missing because it was never selected. "busy" has the server label's type 1, not
  // the place's 3, since the merge only selects the label already there; "mine" had no match and
  // keeps type 3.
  expect(connectDimensions([kept!, empty!]).map((d) => d.toJson())).toEqual([
    {
      dimensionId: 1,
      source: 1,
      dimensionTitle: 'd1',
      dimensionEmoji: 'e.png',
      createdTimestamp: 0,
      updatedTimestamp: 0,
      labels: [
        { labelId: 12, value: 'busy', type: 1, createdTimestamp: 0 },
        { labelId: 0, value: 'mine', type: 3, createdTimestamp: 0 },
      ],
    },
  ])
})

// The default code stands in only for an empty list; it is not added to codes the place has, which
// keep their order.
it.each([
  [[], ['900-9300-0000']],
  [
    [{ code: '100-1001-0000' }, { code: '200-2002-0000' }],
    ['100-1001-0000', '200-2002-0000'],
  ],
])('a place with categories %j asks for %j', (categories, codes) => {
  const place = CuratorMapPoiEntity.fromJson({ id: 1, poi: { id: 2, categories } })
  expect(poiCategories(place)).toEqual(codes)
})
