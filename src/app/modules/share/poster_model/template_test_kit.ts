/*
 * Builds small template JSON objects for tests and reads them through the real parser. The
 * builders fill in a valid set of fields and spread the caller's extras last, so an extra replaces
 * a default of the same name. The component builders' results go under keyed entries, which
 * withComponents places in a full template.
 */
import { type InitData, TemplateConfig } from './template_config'

/** The top-level keys every template needs, and any others given. */
export const templateJson = (extra: Record<string, unknown> = {}) => ({
  type_id: 1,
  scale_describe: '3:4',
  width: 375.0,
  height: 500.0,
  title_key: 'TitleConfig',
  map_key: 'MapConfig',
  ...extra,
})

/**
 * Goes through JSON text, so fields set to undefined vanish as if missing.
 */
export const readTemplate = (json: object, initData: InitData = {}) =>
  TemplateConfig.fromJson(initData, JSON.stringify(json))

/** A template of these components, read with these bindings. */
export const withComponents = (components: Record<string, unknown>, initData: InitData = {}) =>
  readTemplate(templateJson({ components }), initData)

export const textJson = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  text: 'Text',
  text_size: 16.0,
  align: 'start',
  is_supported_edit: true,
  ...extra,
})

export const imageJson = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  border_radius: 12.0,
  is_supported_edit: true,
  ...extra,
})

export const rowJson = (
  id: string,
  components: Record<string, unknown>,
  extra: Record<string, unknown> = {},
) => ({
  id,
  blur: false,
  components,
  ...extra,
})

export const mapJson = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  width: 300.0,
  height: 200.0,
  radius: 12.0,
  use_route_image: false,
  ...extra,
})

/**
 * The spread is shallow: passing item_style replaces the whole object, including show_icon and
 * icon_size.
 */
export const tagGroupJson = (extra: Record<string, unknown> = {}) => ({
  id: 'Tags',
  blur: false,
  is_horizontal: true,
  spacing: 6.0,
  run_spacing: 6.0,
  item_style: { show_icon: false, icon_size: 16.0 },
  ...extra,
})

/**
 * Keys count from 0: tagList('a', 'b') maps 0 to 'a' and 1 to 'b'.
 */
export const tagList = (...texts: string[]) => new Map(texts.map((text, index) => [index, text]))
