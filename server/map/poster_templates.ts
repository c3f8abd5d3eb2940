import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'

const TEMPLATE_DIR = path.resolve(import.meta.dirname, '../seed/poster_templates')

/** Network pictures of a template are written against this stand-in origin; answers carry the caller's. */
export const TEMPLATE_ORIGIN = 'http://lumoro.origin'

export interface PosterTemplateFile {
  id: number
  version: number
  type: string
  scale: string
  template: Record<string, unknown>
}

/** The seeded template files, read once, in file-name order. */
let files: PosterTemplateFile[] | null = null

export function posterTemplateFiles(): PosterTemplateFile[] {
  files ??= readdirSync(TEMPLATE_DIR)
    .filter((name) => name.endsWith('.json'))
    .sort()
    .map((name) => JSON.parse(readFileSync(path.join(TEMPLATE_DIR, name), 'utf8')) as PosterTemplateFile)
  return files
}

/** The templates as "/common/map-config" lists them: the template as JSON text, pictures on `origin`. */
export function configuredPosterTemplates(origin: string) {
  return posterTemplateFiles().map(({ id, version, type, scale, template }) => ({
    id,
    version,
    type,
    scale,
    data: JSON.stringify(template).replaceAll(TEMPLATE_ORIGIN, origin),
  }))
}
