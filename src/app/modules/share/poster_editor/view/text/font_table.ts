import { HttpStatus } from '../../../../../base/http/result'
import { CommonApis } from '../../../../../data/apis/common/common_apis'
import type { FontEntity } from '../../../../../data/entities/curator_map/map_edit_config_entity'

/** The server's poster fonts by language, both in the server's order; filled once per run. */
export const fontTable = new Map<string, FontEntity[]>()

export const fontTableServices = {
  /** The server's font list, asked without the response cache; null when the request failed. */
  loadFonts: async (): Promise<readonly FontEntity[] | null> => {
    const result = await CommonApis.getMapEditConfig({ enableCache: false })
    return result.status === HttpStatus.succeed ? (result.data?.fonts ?? []) : null
  },
}

let filling: Promise<void> | null = null

async function fill(): Promise<void> {
  for (const font of (await fontTableServices.loadFonts()) ?? []) {
    const fonts = fontTable.get(font.language)
    if (fonts === undefined) fontTable.set(font.language, [font])
    else fonts.push(font)
  }
}

/**
 * Fills the table unless it holds fonts already (one request for editors opened together); an answer without
 * fonts leaves it empty, so the next editor asks again. Resolves the table's first language, or null when empty.
 */
export async function loadFontTable(): Promise<string | null> {
  if (fontTable.size === 0) {
    filling ??= fill().finally(() => {
      filling = null
    })
    await filling
  }
  return fontTable.keys().next().value ?? null
}
