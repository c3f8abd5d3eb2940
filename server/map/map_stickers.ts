/*
 * Holds a fixed catalogue of stickers as SVG shapes, lists it for clients and renders it to PNG
 * files. `configuredStickers` only builds addresses, while `writeStickerPictures` puts the files
 * behind them into the upload store. Both walk the same `GROUPS` and use the same name helpers,
 * which keeps each listed address matched to a written file. The listing never looks at the disk,
 * so its addresses work only once the pictures have been written.
 */
import { access, mkdir, writeFile } from 'node:fs/promises'
import path from 'node:path'
import sharp from 'sharp'
import { itemAt } from '../../src/app/base/ext/list_ext'

/** A sticker of the catalogue, as "/common/map-config" lists it; the sizes are the picture's pixels. */
export interface ConfiguredSticker {
  name: string
  /**
   * A path from the server's root, without a host.
   */
  image: string
  thumb: string
  lang: string
  /**
   * The size of `image`; the thumb is smaller, at `STICKER_THUMB_SIZE`.
   */
  width: number
  height: number
}

export interface ConfiguredStickerGroup {
  groupKey: string
  groupName: string
  icon: string
  items: ConfiguredSticker[]
}

export const STICKER_SIZE = 512
/**
 * Equal to the 112 units of the view box in `stickerSvg`, so in a thumb one drawing unit is one
 * pixel.
 */
export const STICKER_THUMB_SIZE = 112
const ICON_SIZE = 96

/** A drawing in a 100 × 100 box: its shapes as SVG elements, filled; `fill` colours those without their own. */
interface StickerDrawing {
  /**
   * Used as the file name's stem, so it must be unique in its group. It must not be "icon" either,
   * as that file would collide with the group's icon.
   */
  name: string
  fill: string
  /**
   * Attributes need double quotes and one space before them, since `stickerSvg` strips colours by
   * that pattern. Later shapes cover earlier ones.
   */
  shapes: string
}

/**
 * Order matters here: groups and stickers are listed as they stand, and the first sticker of a
 * group also serves as its icon. `groupKey` names the group's folder in the upload store, so it
 * must be unique and fit for a path.
 */
const GROUPS: readonly { groupKey: string; groupName: string; stickers: StickerDrawing[] }[] = [
  {
    groupKey: 'lakeside',
    groupName: 'Lakeside',
    stickers: [
      {
        name: 'sun',
        fill: '#ffb020',
        shapes:
          '<polygon points="50,6 57,26 75,13 70,34 92,33 76,48 94,60 72,63 81,84 61,74 57,95 48,76 34,92 33,70 12,76 25,58 6,48 26,40 14,22 36,27 40,6"/>' +
          '<circle cx="50" cy="50" r="20" fill="#ffd640"/>',
      },
      {
        name: 'cloud',
        fill: '#96c8ff',
        shapes: '<path d="M22 72 a17 17 0 0 1 4 -33 a22 22 0 0 1 42 -6 a18 18 0 0 1 11 39 z"/>',
      },
      {
        name: 'hill',
        fill: '#3c965a',
        shapes:
          '<polygon points="6,82 40,22 56,48 68,34 94,82"/>' +
          '<polygon points="32,36 40,22 48,36" fill="#f0faff"/>',
      },
      {
        name: 'tree',
        fill: '#28aa50',
        shapes:
          '<rect x="44" y="56" width="12" height="36" rx="3" fill="#8c5a32"/><circle cx="50" cy="38" r="30"/>',
      },
      {
        name: 'flower',
        fill: '#ff6eaa',
        shapes:
          '<circle cx="50" cy="24" r="17"/><circle cx="73" cy="39" r="17"/><circle cx="66" cy="68" r="17"/>' +
          '<circle cx="34" cy="68" r="17"/><circle cx="27" cy="39" r="17"/><circle cx="50" cy="50" r="13" fill="#ffdc5a"/>',
      },
      {
        name: 'drop',
        fill: '#3c96e6',
        shapes: '<path d="M50 8 C62 30 78 44 78 62 a28 28 0 0 1 -56 0 C22 44 38 30 50 8 z"/>',
      },
      {
        name: 'leaf',
        fill: '#78c83c',
        shapes:
          '<path d="M14 86 C14 40 40 14 88 12 C86 60 60 86 14 86 z"/>' +
          '<path d="M20 80 L70 30" stroke="#4a8a22" stroke-width="4" fill="none"/>',
      },
      {
        name: 'moon',
        fill: '#ffe178',
        shapes: '<path d="M62 10 a40 40 0 1 0 28 62 a32 32 0 1 1 -28 -62 z"/>',
      },
    ],
  },
  {
    groupKey: 'signs',
    groupName: 'Signs',
    stickers: [
      {
        name: 'heart',
        fill: '#fa4263',
        shapes: '<path d="M50 88 L14 52 a20 20 0 0 1 36 -28 a20 20 0 0 1 36 28 z"/>',
      },
      {
        name: 'star',
        fill: '#964dff',
        shapes: '<polygon points="50,6 61,37 94,37 67,57 77,90 50,70 23,90 33,57 6,37 39,37"/>',
      },
      {
        name: 'pin',
        fill: '#ff6a00',
        shapes:
          '<path d="M50 94 C38 72 20 58 20 38 a30 30 0 0 1 60 0 C80 58 62 72 50 94 z"/>' +
          '<circle cx="50" cy="38" r="12" fill="#ffffff"/>',
      },
      {
        name: 'arrow',
        fill: '#48ecb1',
        shapes: '<polygon points="8,40 54,40 54,18 92,50 54,82 54,60 8,60"/>',
      },
      {
        name: 'check',
        fill: '#28b478',
        shapes:
          '<circle cx="50" cy="50" r="42"/>' +
          '<polyline points="28,52 44,68 74,34" stroke="#ffffff" stroke-width="10" fill="none" stroke-linecap="round" stroke-linejoin="round"/>',
      },
      {
        name: 'plus',
        fill: '#0096c8',
        shapes:
          '<rect x="38" y="8" width="24" height="84" rx="5"/><rect x="8" y="38" width="84" height="24" rx="5"/>',
      },
      {
        name: 'flag',
        fill: '#e63c3c',
        shapes:
          '<rect x="18" y="8" width="8" height="86" rx="3" fill="#6a5a5a"/><polygon points="26,10 88,28 26,48"/>',
      },
      {
        name: 'diamond',
        fill: '#5a6ef0',
        shapes:
          '<polygon points="50,6 94,50 50,94 6,50"/><polygon points="50,30 70,50 50,70 30,50" fill="#b4c8ff"/>',
      },
    ],
  },
]

/**
 * The drawing as SVG: its shapes first drawn wide in white, the sticker's rim, then in their colours, on a clear
 * square with a margin for the rim.
 */
function stickerSvg(drawing: StickerDrawing, size: number): string {
  // A shape's own fill and stroke would override those of the group around it, so they are removed
  // for the rim. The leaf's vein, with its own stroke, width 4 and no fill, becomes a bare path
  // that takes the white stroke of 9. Half of that stroke, 4.5 units, falls outside the outline
  // and fits the 6-unit margin of the view box, which runs from -6 to 106. The coloured shapes are
  // painted after the whole rim, so no white shows between shapes that overlap.
  const rim = `<g stroke="#ffffff" stroke-width="9" stroke-linejoin="round" fill="#ffffff">${drawing.shapes.replace(/ (fill|stroke|stroke-width)="[^"]*"/g, '')}</g>`
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="-6 -6 112 112">` +
    `${rim}<g fill="${drawing.fill}">${drawing.shapes}</g></svg>`
  )
}

/**
 * The SVG carries the wanted pixel size itself, so each size is rendered from the vectors rather
 * than scaled down from a larger picture. PNG keeps the ground around the sticker transparent.
 */
function drawSticker(drawing: StickerDrawing, size: number): Promise<Buffer> {
  return sharp(Buffer.from(stickerSvg(drawing, size)))
    .png()
    .toBuffer()
}

/** Where the catalogue's pictures live in the upload store, and the address they are served from. */
const STICKER_FOLDER = 'stickers'
const STICKER_BASE = `/uploads/${STICKER_FOLDER}`

/**
 * The listing and the writer both take their names from here; a name changed in only one of them
 * would leave addresses without a file.
 */
const imageName = (name: string) => `${name}.png`
/**
 * The suffix shares the folder with the sticker names, so a sticker called "sun_thumb" would
 * collide with the thumb of "sun".
 */
const thumbName = (name: string) => `${name}_thumb.png`
const ICON_NAME = 'icon.png'

/** The sticker groups of the editor, in the order the sticker strip shows them. */
export function configuredStickers(): ConfiguredStickerGroup[] {
  // Builds new objects on each call, so a caller may change its copy without touching the
  // catalogue. The sticker "sun" of "lakeside", for example, gets
  // "/uploads/stickers/lakeside/sun.png" and "/uploads/stickers/lakeside/sun_thumb.png".
  return GROUPS.map(({ groupKey, groupName, stickers }) => ({
    groupKey,
    groupName,
    icon: `${STICKER_BASE}/${groupKey}/${ICON_NAME}`,
    items: stickers.map(({ name }) => ({
      name,
      image: `${STICKER_BASE}/${groupKey}/${imageName(name)}`,
      thumb: `${STICKER_BASE}/${groupKey}/${thumbName(name)}`,
      lang: 'all',
      width: STICKER_SIZE,
      height: STICKER_SIZE,
    })),
  }))
}

/**
 * Any failure of `access` counts as absent, not just a missing file. The write that follows then
 * meets the real problem and reports it.
 */
const exists = (file: string) =>
  access(file).then(
    () => true,
    () => false,
  )

/**
 * Draws the catalogue's pictures into the upload store, so that they are served, and cropped, like uploads. Files
 * already there are kept: the drawings are fixed.
 */
export async function writeStickerPictures(uploadsDir: string): Promise<void> {
  // Collects the work of both groups, so that files are drawn side by side and awaited together at
  // the end.
  const writes: Promise<void>[] = []
  for (const { groupKey, stickers } of GROUPS) {
    const dir = path.join(uploadsDir, STICKER_FOLDER, groupKey)
    // The folder must be there before any write into it starts. `recursive` creates missing
    // parents and accepts a folder that already exists; new folders are open to their owner only.
    await mkdir(dir, { recursive: true, mode: 0o700 })
    // One icon and two files for each sticker: a group of eight makes 1 + 8 × 2 = 17 files, and
    // the two groups 34.
    const files: [string, StickerDrawing, number][] = [
      [ICON_NAME, itemAt(stickers, 0, 'group icon'), ICON_SIZE],
    ]
    for (const sticker of stickers) {
      files.push([imageName(sticker.name), sticker, STICKER_SIZE])
      files.push([thumbName(sticker.name), sticker, STICKER_THUMB_SIZE])
    }
    for (const [name, drawing, size] of files) {
      const file = path.join(dir, name)
      writes.push(
        (async () => {
          // The check comes before the drawing, so a later start renders nothing that is already
          // stored. It goes by name alone: a drawing edited under the same name does not replace
          // the stored picture.
          if (!(await exists(file))) await writeFile(file, await drawSticker(drawing, size), { mode: 0o600 })
        })(),
      )
    }
  }
  // Resolves once every picture is in place and rejects if any check, drawing or write fails.
  await Promise.all(writes)
}
