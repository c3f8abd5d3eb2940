/*
 * Draws a fixed set of map-like scenes as SVG and stores them as JPEG files in the upload store.
 * Each scene supplies only its colours and shapes; `sceneSvg` adds the gradient and the street
 * grid, and `writeWelcomePictures` renders the result. A scene's place in `SCENES` decides its
 * file number, and the length of that list is the exported picture count. Only files that are
 * absent are drawn, so running it again is cheap.
 */
import { access, mkdir, writeFile } from 'node:fs/promises'
import path from 'node:path'
import sharp from 'sharp'

/** The template pictures' folder in the upload store: served from "/uploads/lumoro/curatorMap/welcome/". */
export const WELCOME_FOLDER = path.join('lumoro', 'curatorMap', 'welcome')
/**
 * Three times the 210-unit box of the scenes, so one drawing unit is three pixels.
 */
export const WELCOME_PICTURE_SIZE = 630
/**
 * `index` counts from 1, not from 0.
 */
export const welcomePictureName = (index: number) => `map_bg_${index}.jpg`

/** A template's scene in a 210 × 210 box: its two background colours and its shapes over a street grid. */
interface WelcomeScene {
  /**
   * The gradient's colour at the top left corner; `to` is the one at the bottom right.
   */
  from: string
  to: string
  shapes: string
}

/**
 * The point (x, y) is not the pin's tip: the tip lies 9 units below it and the centre of the head
 * 11 above. In the first scene `pin(82, 58, …)` thus ends at y = 67, just over the middle of the
 * roof that spans x 64 to 100 at y = 70.
 */
const pin = (x: number, y: number, colour: string) =>
  `<g transform="translate(${x},${y})"><path d="M0 -22 a11 11 0 0 1 11 11 c0 9 -11 20 -11 20 s-11 -11 -11 -20 a11 11 0 0 1 11 -11z" fill="${colour}" stroke="#fff" stroke-width="2"/><circle cy="-11" r="4" fill="#fff"/></g>`

/**
 * Add new scenes at the end. One put in between would shift the numbers of those after it, while
 * files already stored under these numbers stay as they are.
 */
const SCENES: readonly WelcomeScene[] = [
  {
    from: '#cfe7ff',
    to: '#8fc2ff',
    shapes:
      '<rect x="28" y="92" width="30" height="70" rx="3" fill="#5e8fd6"/><rect x="64" y="70" width="36" height="92" rx="3" fill="#4a78c2"/>' +
      '<rect x="106" y="100" width="28" height="62" rx="3" fill="#6d9ee0"/><rect x="140" y="82" width="40" height="80" rx="3" fill="#3f6bb3"/>' +
      `${pin(82, 58, '#964dff')}${pin(160, 70, '#ff5fa8')}`,
  },
  {
    from: '#d8f3dc',
    to: '#74c69d',
    shapes:
      '<polygon points="10,170 70,80 130,170" fill="#2d6a4f"/><polygon points="80,170 140,96 200,170" fill="#40916c"/>' +
      '<polygon points="58,100 70,80 82,100" fill="#f0faff"/><polygon points="92,170 118,128 144,170" fill="#ffb703"/>' +
      `<polygon points="110,170 118,150 126,170" fill="#7f4f24"/>${pin(150, 76, '#964dff')}`,
  },
  {
    from: '#efe4ff',
    to: '#b98cff',
    shapes:
      '<polygon points="105,44 117,80 155,80 124,102 136,138 105,116 74,138 86,102 55,80 93,80" fill="#ffd166" stroke="#fff" stroke-width="3"/>' +
      `${pin(46, 150, '#6a00ff')}${pin(166, 148, '#ff5fa8')}${pin(104, 178, '#06d6a0')}`,
  },
  {
    from: '#ffe1d6',
    to: '#ff8a65',
    shapes:
      '<ellipse cx="105" cy="120" rx="70" ry="20" fill="#c0392b"/><path d="M35 120 a70 44 0 0 0 140 0z" fill="#e74c3c"/>' +
      '<ellipse cx="105" cy="120" rx="62" ry="14" fill="#ff7043"/><circle cx="84" cy="118" r="7" fill="#ffd54f"/><circle cx="120" cy="122" r="6" fill="#aed581"/>' +
      '<path d="M80 92 q8 -16 0 -30 M105 88 q8 -16 0 -32 M130 92 q8 -16 0 -30" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round" opacity="0.8"/>',
  },
  {
    from: '#f5e6d3',
    to: '#c89f7a',
    shapes:
      '<path d="M60 96 h84 v34 a42 42 0 0 1 -84 0z" fill="#fff"/><path d="M144 104 a16 16 0 0 1 0 30" stroke="#fff" stroke-width="8" fill="none"/>' +
      '<ellipse cx="102" cy="98" rx="40" ry="7" fill="#6f4e37"/><rect x="44" y="168" width="120" height="8" rx="4" fill="#8d6e63"/>' +
      '<path d="M88 82 q8 -14 0 -26 M112 82 q8 -14 0 -26" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round"/>',
  },
  {
    from: '#dff6ff',
    to: '#7fd1e8',
    shapes:
      '<path d="M0 176 L84 84 L126 84 L210 176z" fill="#495057"/><path d="M105 90 L105 112 M105 126 L105 148 M105 160 L105 176" stroke="#fff" stroke-width="5"/>' +
      '<rect x="70" y="44" width="70" height="28" rx="10" fill="#ef476f"/><circle cx="86" cy="74" r="7" fill="#212529"/><circle cx="124" cy="74" r="7" fill="#212529"/>' +
      '<rect x="80" y="50" width="22" height="12" rx="3" fill="#cdeefc"/><rect x="108" y="50" width="22" height="12" rx="3" fill="#cdeefc"/>',
  },
  {
    from: '#fff3c4',
    to: '#ffc66d',
    shapes:
      '<circle cx="105" cy="110" r="56" fill="#4cc9f0"/><path d="M70 86 q20 -10 30 6 t32 10 q6 18 -14 26 q-20 -4 -26 12 q-16 -10 -22 -54z" fill="#80ed99"/>' +
      '<path d="M40 60 L170 40 L150 56 L176 70 L130 64 L100 86 L108 60z" fill="#fff" stroke="#964dff" stroke-width="2"/>',
  },
]

/** A street grid under every scene, so each reads as a map. */
const STREETS =
  '<g stroke="#ffffff" stroke-width="3" opacity="0.35" fill="none">' +
  '<path d="M0 40 H210 M0 110 H210 M0 180 H210 M40 0 V210 M120 0 V210 M180 0 V210"/><path d="M0 150 C60 120 140 200 210 140"/></g>'

/**
 * Painted from back to front: gradient, streets, then the scene's shapes, which hide the streets
 * where they are opaque. The background fills the whole box, which matters because JPEG has no
 * transparency.
 */
function sceneSvg(scene: WelcomeScene, size: number): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 210 210">` +
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${scene.from}"/>` +
    `<stop offset="1" stop-color="${scene.to}"/></linearGradient></defs>` +
    `<rect width="210" height="210" fill="url(#bg)"/>${STREETS}${scene.shapes}</svg>`
  )
}

/**
 * Resolves to false on any error of `access`, so an unreadable path surfaces later, as a failed
 * write.
 */
const exists = (file: string) =>
  access(file).then(
    () => true,
    () => false,
  )

/** The number of template pictures, 1 to 7. */
export const WELCOME_PICTURE_COUNT = SCENES.length

/**
 * Draws the creator center's template pictures into the upload store, where the upload route serves them. Files
 * already there are kept: the drawings are fixed.
 */
export async function writeWelcomePictures(uploadsDir: string): Promise<void> {
  const dir = path.join(uploadsDir, WELCOME_FOLDER)
  // Awaited before the pictures are started, as each of them writes into this folder.
  await mkdir(dir, { recursive: true, mode: 0o700 })
  await Promise.all(
    SCENES.map(async (scene, i) => {
      // Turns the list's index into the file number: scene 0 becomes "map_bg_1.jpg" and scene 6
      // "map_bg_7.jpg".
      const file = path.join(dir, welcomePictureName(i + 1))
      // Leaves before the rendering, which is the costly part, so a full store costs one check for
      // each scene.
      if (await exists(file)) return
      const picture = await sharp(Buffer.from(sceneSvg(scene, WELCOME_PICTURE_SIZE)))
        .jpeg({ quality: 82 })
        .toBuffer()
      await writeFile(file, picture, { mode: 0o600 })
    }),
  )
}
