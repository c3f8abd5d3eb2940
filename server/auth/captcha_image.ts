/*
 * Makes random image codes and draws a given code as a PNG, held in memory as RGBA bytes until it
 * is encoded. The picture is built in layers: ground, dots, characters, then wavy lines, each
 * blended over what is already there by the shared pixel routine. The code is passed in and not
 * kept here, so the caller has to remember it. A character added to the alphabet needs a glyph
 * too, or drawing a code that holds it throws.
 */
import { randomInt } from 'node:crypto'
import { PNG } from 'pngjs'
import { itemAt } from '../../src/app/base/ext/list_ext'

/** Letters and digits that cannot be mistaken for one another (no 0/O, 1/I). */
export const CAPTCHA_ALPHABET = '23456789ABCDEFGHJKLMNPQRSTUVWXYZ'

/** 5 x 7 pixel glyphs of the alphabet, one text row per pixel row. */
const GLYPHS: Record<string, readonly string[]> = {
  '2': ['01110', '10001', '00001', '00110', '01000', '10000', '11111'],
  '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '5': ['11111', '10000', '11110', '00001', '00001', '10001', '01110'],
  '6': ['00110', '01000', '10000', '11110', '10001', '10001', '01110'],
  '7': ['11111', '00001', '00010', '00100', '01000', '01000', '01000'],
  '8': ['01110', '10001', '10001', '01110', '10001', '10001', '01110'],
  '9': ['01110', '10001', '10001', '01111', '00001', '00010', '01100'],
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  B: ['11110', '10001', '10001', '11110', '10001', '10001', '11110'],
  C: ['01110', '10001', '10000', '10000', '10000', '10001', '01110'],
  D: ['11100', '10010', '10001', '10001', '10001', '10010', '11100'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  F: ['11111', '10000', '10000', '11110', '10000', '10000', '10000'],
  G: ['01110', '10001', '10000', '10111', '10001', '10001', '01111'],
  H: ['10001', '10001', '10001', '11111', '10001', '10001', '10001'],
  J: ['00111', '00010', '00010', '00010', '00010', '10010', '01100'],
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  N: ['10001', '10001', '11001', '10101', '10011', '10001', '10001'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  Q: ['01110', '10001', '10001', '10001', '10101', '10010', '01101'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  U: ['10001', '10001', '10001', '10001', '10001', '10001', '01110'],
  V: ['10001', '10001', '10001', '10001', '10001', '01010', '00100'],
  W: ['10001', '10001', '10001', '10101', '10101', '10101', '01010'],
  X: ['10001', '10001', '01010', '00100', '01010', '10001', '10001'],
  Y: ['10001', '10001', '01010', '00100', '00100', '00100', '00100'],
  Z: ['11111', '00001', '00010', '00100', '01000', '10000', '11111'],
}

export const CAPTCHA_WIDTH = 230
export const CAPTCHA_HEIGHT = 100
/**
 * Picture pixels per glyph pixel: a 5 x 7 glyph takes up 40 x 56.
 */
const SCALE = 8
type Rgb = readonly [number, number, number]

const INK: readonly Rgb[] = [
  [0x3d, 0x1a, 0x9e],
  [0x6a, 0x00, 0xff],
  [0x19, 0x19, 0x4b],
  [0x8a, 0x2b, 0xb8],
]

/** A new code of `length` characters of the alphabet, from the system's secure random source. */
export function newCaptchaCode(length = 4): string {
  let code = ''
  // randomInt leaves out its upper bound, so the index stays within 0 to 31 for the 32 characters.
  for (let i = 0; i < length; i++) code += CAPTCHA_ALPHABET[randomInt(CAPTCHA_ALPHABET.length)]
  return code
}

/** One of the inks, chosen at random. */
const randomInk = (): Rgb => itemAt(INK, randomInt(INK.length), 'ink')

function paint(png: PNG, x: number, y: number, ink: Rgb, alpha = 255): void {
  // Slanted glyphs and waves may run over the edge; without this check an x past the right side
  // would land in the next row.
  if (x < 0 || y < 0 || x >= png.width || y >= png.height) return
  // Coordinates may be fractional, so they are floored before the offset is taken, at four bytes a
  // pixel: x 2.7, y 1 gives (230 + 2) * 4 = 928.
  const at = (png.width * Math.floor(y) + Math.floor(x)) * 4
  const a = alpha / 255
  ink.forEach((channel, i) => {
    // Mixes the ink with the colour already there: alpha 90 keeps about 65% of the old value.
    png.data[at + i] = Math.round(png.data.readUInt8(at + i) * (1 - a) + channel * a)
  })
  png.data[at + 3] = 255
}

/** One glyph, scaled, slanted by `shear` and placed with its top-left corner at (left, top). */
function drawGlyph(png: PNG, glyph: readonly string[], left: number, top: number, shear: number): void {
  const ink = randomInk()
  glyph.forEach((row, gy) => {
    for (let gx = 0; gx < row.length; gx++) {
      if (row[gx] !== '1') continue
      for (let dy = 0; dy < SCALE; dy++) {
        const y = top + gy * SCALE + dy
        // The shift is zero at mid-height, 28 pixels down, so the glyph leans around its centre:
        // with shear 0.25 the top row moves 7 pixels left and the bottom row 6.75 right.
        const slant = (gy * SCALE + dy - 3.5 * SCALE) * shear
        // Stopping one pixel short leaves a thin gap between neighbouring cells of a row.
        for (let dx = 0; dx < SCALE - 1; dx++) paint(png, left + gx * SCALE + dx + slant, y, ink)
      }
    }
  })
}

/** A PNG picture of the code on a light ground, each character slanted and shifted, with noise lines and dots. */
export function drawCaptcha(code: string): Buffer {
  const png = new PNG({ width: CAPTCHA_WIDTH, height: CAPTCHA_HEIGHT })
  // The ground has to come first, since the later layers blend with the bytes they find.
  for (let y = 0; y < CAPTCHA_HEIGHT; y++)
    for (let x = 0; x < CAPTCHA_WIDTH; x++) {
      const at = (CAPTCHA_WIDTH * y + x) * 4
      // A soft lilac gradient.
      png.data[at] = 0xf4 - Math.round((x / CAPTCHA_WIDTH) * 12)
      png.data[at + 1] = 0xf0 - Math.round((y / CAPTCHA_HEIGHT) * 10)
      png.data[at + 2] = 0xfb
      png.data[at + 3] = 255
    }
  for (let i = 0; i < 260; i++)
    paint(png, randomInt(CAPTCHA_WIDTH), randomInt(CAPTCHA_HEIGHT), randomInk(), 90)
  // Four characters give a step of 230 / 4.6 = 50, with left edges near 15, 65, 115 and 165. From
  // six characters on the step is under the 40 pixels of a glyph, so they begin to overlap.
  const step = CAPTCHA_WIDTH / (code.length + 0.6)
  ;[...code].forEach((char, index) => {
    const glyph = GLYPHS[char]
    if (!glyph) throw new Error(`no glyph for ${char}`)
    const left = Math.round(step * (index + 0.3) + randomInt(-4, 5))
    // Centred at (100 - 56) / 2 = 22 and moved by up to 10 either way, so the glyph stays between
    // rows 12 and 88.
    const top = Math.round((CAPTCHA_HEIGHT - 7 * SCALE) / 2 + randomInt(-10, 11))
    drawGlyph(png, glyph, left, top, randomInt(-25, 26) / 100)
  })
  for (let line = 0; line < 3; line++) {
    const y0 = randomInt(CAPTCHA_HEIGHT)
    const y1 = randomInt(CAPTCHA_HEIGHT)
    const ink = randomInk()
    for (let x = 0; x < CAPTCHA_WIDTH; x++) {
      // A straight run from y0 to y1 plus a wave of 6 pixels either way, its phase set by the line
      // number; the second paint below makes the line two pixels thick.
      const y = y0 + ((y1 - y0) * x) / CAPTCHA_WIDTH + Math.sin(x / 14 + line) * 6
      paint(png, x, y, ink, 150)
      paint(png, x, y + 1, ink, 150)
    }
  }
  return PNG.sync.write(png)
}
