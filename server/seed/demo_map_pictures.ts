import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { PNG } from 'pngjs'

type Rgb = readonly [number, number, number]

/** What a pixel of a picture is, from its position in 0..1 on both axes; alpha 0..255. */
type Shader = (u: number, v: number) => readonly [number, number, number, number]

function picture(width: number, height: number, shade: Shader): Buffer {
  const png = new PNG({ width, height })
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = shade(x / (width - 1), y / (height - 1))
      const i = (y * width + x) * 4
      png.data[i] = r
      png.data[i + 1] = g
      png.data[i + 2] = b
      png.data[i + 3] = a
    }
  }
  return PNG.sync.write(png)
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
]

/** A lake scene: sky fading into water, a band of hills and a sun. */
function scene(sky: Rgb, water: Rgb, hills: Rgb, sun: Rgb): Shader {
  return (u, v) => {
    const ridge = 0.52 + 0.06 * Math.sin(u * 9) + 0.03 * Math.sin(u * 23)
    const sunDistance = Math.hypot(u - 0.72, (v - 0.3) * 0.6)
    let colour: Rgb
    if (v < ridge) colour = sunDistance < 0.07 ? sun : mix(sky, [255, 255, 255], v * 0.6)
    else if (v < ridge + 0.05) colour = hills
    else colour = mix(water, sky, 0.15 * Math.sin(v * 80) ** 2)
    return [colour[0], colour[1], colour[2], 255]
  }
}

/** A round sticker with a white rim and a star in its middle, transparent outside. */
function sticker(fill: Rgb): Shader {
  return (u, v) => {
    const dx = u - 0.5
    const dy = v - 0.5
    const r = Math.hypot(dx, dy)
    if (r > 0.5) return [0, 0, 0, 0]
    if (r > 0.44) return [255, 255, 255, 255]
    const angle = Math.atan2(dy, dx)
    const star = 0.2 + 0.1 * Math.cos(5 * angle)
    const colour = r < star ? ([255, 236, 120] as Rgb) : fill
    return [colour[0], colour[1], colour[2], 255]
  }
}

/** The demo maps' pictures by file name: covers, stickers and place photos. */
const PICTURES: Record<string, () => Buffer> = {
  'cover_west_lake.png': () =>
    picture(750, 420, scene([255, 196, 140], [70, 120, 170], [60, 90, 80], [255, 240, 200])),
  'cover_tea_hills.png': () =>
    picture(750, 420, scene([190, 225, 200], [90, 150, 120], [40, 100, 60], [255, 255, 230])),
  'cover_old_town.png': () =>
    picture(750, 420, scene([200, 190, 240], [120, 110, 170], [90, 60, 80], [255, 220, 240])),
  'sticker_map.png': () => picture(240, 240, sticker([150, 77, 255])),
  'sticker_group.png': () => picture(240, 240, sticker([255, 17, 203])),
  'sticker_route.png': () => picture(240, 240, sticker([0, 170, 140])),
  'photo_dawn.png': () =>
    picture(600, 400, scene([250, 170, 120], [80, 110, 160], [70, 80, 90], [255, 230, 190])),
  'photo_noon.png': () =>
    picture(600, 400, scene([140, 200, 250], [40, 120, 190], [50, 110, 70], [255, 255, 240])),
  'photo_dusk.png': () =>
    picture(600, 400, scene([120, 90, 170], [40, 50, 110], [30, 30, 60], [255, 180, 120])),
  'post_bridge.png': () =>
    picture(750, 500, scene([255, 214, 170], [90, 140, 190], [70, 100, 90], [255, 246, 220])),
  'post_pagoda.png': () =>
    picture(600, 800, scene([230, 200, 250], [110, 100, 180], [80, 60, 110], [255, 225, 235])),
  'post_tea.png': () =>
    picture(750, 500, scene([200, 235, 200], [80, 160, 110], [30, 110, 60], [255, 255, 225])),
  'post_night.png': () =>
    picture(750, 500, scene([60, 60, 120], [20, 30, 80], [15, 15, 40], [255, 230, 150])),
}

/** Where the pictures are served from: the uploads folder's "demo" folder. */
export const DEMO_PICTURE_BASE = '/uploads/demo'

/** Draws the pictures into the uploads folder and gives the address of each by its file name. */
export function writeDemoPictures(uploadsDir: string): (name: string) => string {
  const dir = path.join(uploadsDir, 'demo')
  mkdirSync(dir, { recursive: true })
  for (const [name, draw] of Object.entries(PICTURES))
    writeFileSync(path.join(dir, name), draw(), { flag: 'w' })
  return (name) => `${DEMO_PICTURE_BASE}/${name}`
}
