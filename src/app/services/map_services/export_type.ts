/** The kinds of poster the share sheet can make. */
export const ExportType = { map: 'map', group: 'group', route: 'route', poi: 'poi' } as const

export type ExportType = (typeof ExportType)[keyof typeof ExportType]
