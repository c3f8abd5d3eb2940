/** Shared patterns. `emoji` and `chinese` are global: they serve as deny filters with `replace`. */
export const RegExps = {
  /** A mainland phone number with the country code: "+86", "0086" or "86", then 1[3-9] and nine digits. */
  chinaPhone: /^((\+|00)?86)1[3-9]\d{9}$/,
  /** Emoji and pictographs: U+1F000–U+1F3FF, U+1F400–U+1F7FF, U+1F900–U+1FBFF and U+2600–U+27FF. */
  emoji: /[\u{1F000}-\u{1F3FF}]|[\u{1F400}-\u{1F7FF}]|[\u{1F900}-\u{1FBFF}]|[\u{2600}-\u{27FF}]/gu,
  /** Common Chinese characters, U+4E00–U+9FA5. */
  chinese: /[\u4e00-\u9fa5]/g,
}
