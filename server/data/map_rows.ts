import type { Db } from '../db/database'
import { RowReader } from './row_reader'

export interface MapRow {
  id: number
  author_id: number
  is_private: number
  password_sealed: string
  is_draft: number
  is_allow_copy: number
  is_open_collaboration: number
  is_search_index: number
  title: string
  cover: string
  created_at: number
  updated_at: number
  doc: string
}

/** A map's row without its document, for what needs only its settings. */
export type MapHead = Omit<MapRow, 'doc'>

/** A map's settings with its summary, for the lists. */
export type MapListRow = MapHead & { summary: string }

/** The readers of curator_maps: its whole rows, their heads and the rows the lists read. */
export interface MapRowReaders {
  rows: RowReader<MapRow>
  heads: RowReader<MapHead>
  listRows: RowReader<MapListRow>
}

export function mapRowReaders(db: Db): MapRowReaders {
  return {
    rows: new RowReader<MapRow>(db),
    heads: new RowReader<MapHead>(db),
    listRows: new RowReader<MapListRow>(db),
  }
}

export const HEAD_COLUMNS = `id, author_id, is_private, password_sealed, is_draft, is_allow_copy, is_open_collaboration,
  is_search_index, title, cover, created_at, updated_at`
