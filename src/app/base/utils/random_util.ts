const alphabet = 'AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890'

/** Lengths of the ids made on the device. */
export const IdLength = {
  /** Suffix of a map-canvas marker without an id of its own. */
  markerSuffix: 5,
  /** Entries inside groups and routes, new content entries, curation images, new check-box items, picked photos. */
  content: 6,
  /** A copied map image; a map-canvas layer state. */
  copy: 8,
  /** Top-level entries of a map, map images, copied preset check-box items, quick links. */
  entry: 10,
  /** An edit operation. */
  operation: 12,
  /** A batch of edit operations. */
  session: 16,
  /** A device without an analytics id. */
  device: 32,
} as const

/**
 * Random ids over the 62 letters and digits. Not cryptographic and unique only by chance: they name the user's own
 * entries, where a collision is as unlikely as harmless to check for.
 */
export const RandomUtil = {
  randomString(length: number): string {
    let out = ''
    for (let i = 0; i < length; i++) out += alphabet[Math.floor(Math.random() * alphabet.length)]
    return out
  },
}
