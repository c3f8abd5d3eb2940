import {
  type CapFault,
  type TextCap,
  textCapFault,
  UNITS_PER_CHARACTER,
} from '../../src/app/data/map_protocol/map_document_caps'
import { isJsonObject } from '../../src/generated/json/base/json_conversion'

type Json = Record<string, unknown>

/**
 * The most code units a schema lets a capped text have: the exact count is the cap's, checked on the record, and
 * this bound only spares counting a text far past it.
 */
export function schemaMaxLength(cap: TextCap): number {
  return cap.counting === 'units' ? cap.max : cap.max * UNITS_PER_CHARACTER
}

function firstFault(list: unknown, fault: (item: Json) => CapFault | null): CapFault | null {
  if (!Array.isArray(list)) return null
  for (const item of list) {
    const found = isJsonObject(item) ? fault(item) : null
    if (found) return found
  }
  return null
}

/**
 * The first text of a group's or a route's record that passes its cap, each part read as the payload of the edit
 * that writes it in the editor (a route's text blocks as its paragraphs, its legs as their travel notes), so that
 * a record made by the REST interface, which a batch's add embeds, holds no text an edit could not write.
 */
export function itemRecordCapFault(kind: 'group' | 'route', record: Json): CapFault | null {
  if (kind === 'group') return textCapFault('mapGroup||update', record)
  const { contents, paths, ...route } = record
  return (
    textCapFault('mapRoute||update', route) ??
    firstFault(contents, (block) => textCapFault(block.type === 'text' ? 'mapRoute|text|add' : '', block)) ??
    firstFault(paths, (leg) => textCapFault('mapRoute|path|add', leg))
  )
}
