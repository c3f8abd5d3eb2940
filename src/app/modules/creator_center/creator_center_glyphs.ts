/** The icon-font glyphs of the creator center's page, by role. */
export const CreatorCenterGlyphs = {
  importLink: 59453,
  newMap: 59398,
  orderSwitch: 59401,
  share: 59507,
  more: 59437,
  publicChip: 59442,
  privateChip: 59443,
  statistics: 59430,
  coverPlaceholder: 59452,
  search: 59467,
  closeSearch: 59421,
} as const
