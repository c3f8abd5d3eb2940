import {
  CuratorMapPoiDimensions,
  CuratorMapPoiDimensionsLabels,
} from '../../../data/entities/curator_map/curator_map_poi_dimensions'
import type { CuratorMapPoiEntity } from '../../../data/entities/curator_map/curator_map_poi_entity'
import { PoiAppraiseEntity, PoiAppraiseLabels } from '../../../data/entities/poi/poi_appraise_entity'

/** The category a place without any is treated as having. */
export const DEFAULT_CATEGORY_CODE = '900-9300-0000'
/** Selected labels of one dimension, and the curator's own dimensions of one place. */
export const MAX_SELECTED_LABELS = 10
export const MAX_CUSTOM_DIMENSIONS = 10
/** The server's category dimensions; every other source is the curator's or the place's own. */
const CATEGORY_SOURCE = 1

/** The codes of the place's categories, in order; a place without categories has the default one. */
export function poiCategories(place: CuratorMapPoiEntity | null): string[] {
  const codes = (place?.poi?.categories ?? []).map((category) => category.code ?? '')
  return codes.length > 0 ? codes : [DEFAULT_CATEGORY_CODE]
}

const label = (id: number, value: string, type: number, selected: boolean, custom: boolean) =>
  Object.assign(new PoiAppraiseLabels(), { id, value, type, isSelected: selected, isCustom: custom })

const copyOf = (dimension: PoiAppraiseEntity): PoiAppraiseEntity => {
  const copy = PoiAppraiseEntity.fromJson(dimension.toJson())
  copy.labels = dimension.labels?.map((l) => label(l.id, l.value, l.type, l.isSelected, l.isCustom)) ?? null
  return copy
}

/**
 * The cards of the editor: the server's category dimensions with the place's labels selected in them, then the
 * place's other dimensions as cards of their own, highest source first (equal sources keep their order). A label
 * of the place that the server's dimension does not hold with the same id and value is added to it as custom.
 * The inputs are left as they are.
 */
export function mergeExistData(
  server: readonly PoiAppraiseEntity[],
  exist: readonly CuratorMapPoiDimensions[],
): PoiAppraiseEntity[] {
  const list = server.filter((dimension) => dimension.source === CATEGORY_SOURCE).map(copyOf)
  const byId = new Map(list.map((dimension) => [dimension.id, dimension]))
  for (const own of exist) {
    const match = own.source === CATEGORY_SOURCE ? byId.get(own.dimensionId) : undefined
    if (match === undefined) {
      list.push(
        Object.assign(new PoiAppraiseEntity(), {
          id: own.dimensionId,
          title: own.dimensionTitle,
          emoji: own.dimensionEmoji,
          source: own.source,
          createdTimestamp: own.createdTimestamp,
          updatedTimestamp: own.updatedTimestamp,
          type: own.source === 2 || own.source === 3 ? 3 : 1,
          labels: own.labels.map((l) => label(l.labelId, l.value, l.type, true, true)),
        }),
      )
      continue
    }
    match.labels ??= []
    const labels = match.labels
    for (const l of own.labels) {
      const same = labels.find((candidate) => candidate.id === l.labelId && candidate.value === l.value)
      if (same) same.isSelected = true
      else labels.push(label(l.labelId, l.value, l.type, true, true))
    }
  }
  // A stable sort: equal sources keep the order built above.
  return list.sort((a, b) => b.source - a.source)
}

/** The label rules of one dimension's card. */
export const LabelRules = {
  selectedCount: (d: PoiAppraiseEntity) => (d.labels ?? []).filter((l) => l.isSelected).length,
  userEditCount: (d: PoiAppraiseEntity) => (d.labels ?? []).filter((l) => l.isCustom).length,
  /** Room for custom labels: 10 less the selected server labels. */
  maxCount: (d: PoiAppraiseEntity) =>
    MAX_SELECTED_LABELS - (d.labels ?? []).filter((l) => l.isSelected && !l.isCustom).length,
  hasLabel: (d: PoiAppraiseEntity) => (d.labels ?? []).length > 0,
  /** The card offers its label input while fewer than 10 of its labels are selected. */
  offersInput: (d: PoiAppraiseEntity) => LabelRules.userEditCount(d) < LabelRules.maxCount(d),
  /** A label the curator typed or picked: always selected, of type 2 in a dimension of type 2, else 3. */
  typed: (d: PoiAppraiseEntity, text: string) => label(0, text, d.type === 2 ? 2 : 3, true, true),
}

/** What the editor hands back: each dimension with a selected label, with those labels, all timestamps 0. */
export function connectDimensions(list: readonly PoiAppraiseEntity[]): CuratorMapPoiDimensions[] {
  return list
    .filter((d) => LabelRules.selectedCount(d) > 0)
    .map((d) =>
      Object.assign(new CuratorMapPoiDimensions(), {
        dimensionId: d.id,
        source: d.source,
        dimensionTitle: d.title,
        dimensionEmoji: d.emoji,
        createdTimestamp: 0,
        updatedTimestamp: 0,
        labels: (d.labels ?? [])
          .filter((l) => l.isSelected)
          .map((l) =>
            Object.assign(new CuratorMapPoiDimensionsLabels(), {
              labelId: l.id,
              value: l.value,
              type: l.type,
              createdTimestamp: 0,
            }),
          ),
      }),
    )
}
