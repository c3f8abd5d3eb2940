/*
 * Draws a fixed set of poster backgrounds as SVG and stores each one as a square PNG. The helpers
 * build gradient markup that DRAWINGS joins into shapes in a 1000 × 1000 box, and
 * writePosterBackgrounds wraps those shapes in an svg element, renders them with sharp and writes
 * one file per key. The keys of DRAWINGS serve as the exported names and the file names, so adding
 * an entry there is enough to add a background.
 */
import { access, mkdir, writeFile } from 'node:fs/promises'
import path from 'node:path'
import sharp from 'sharp'

/** Side of a background picture in pixels: a square that covers every canvas ratio, sharp at twice 375. */
const SIDE = 750

/**
 * Spaces the colours evenly from 0 to 1: three colours land at 0, 0.5 and 1. At least two are
 * needed, as one alone would divide 0 by 0.
 */
const stops = (colours: readonly string[]) =>
  colours.map((colour, i) => `<stop offset="${i / (colours.length - 1)}" stop-color="${colour}"/>`).join('')

/**
 * The gradient runs from the shape's top left corner to (x2, y2), given as fractions of its box:
 * 0, 1 runs straight down and 0.4, 1 leans to the right.
 */
const linear = (id: string, colours: readonly string[], x2 = 1, y2 = 1) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${stops(colours)}</linearGradient>`

/**
 * Both stops keep the same colour and only the opacity falls to 0, so a glow has no visible rim.
 */
const radial = (id: string, colour: string, opacity: number) =>
  `<radialGradient id="${id}"><stop offset="0" stop-color="${colour}" stop-opacity="${opacity}"/>` +
  `<stop offset="1" stop-color="${colour}" stop-opacity="0"/></radialGradient>`

/** Our own drawings in a 1000 × 1000 box: gradients for the gradient tab, patterned grounds for the picture tab. */
const DRAWINGS: Record<string, string> = {
  dusk:
    `<defs>${linear('g', ['#3a1c71', '#964dff', '#ff8a5b'], 0.4, 1)}${radial('s', '#ffd6a0', 0.55)}</defs>` +
    '<rect width="1000" height="1000" fill="url(#g)"/><circle cx="780" cy="760" r="420" fill="url(#s)"/>',
  lagoon:
    `<defs>${linear('g', ['#0f5e6e', '#2bb3a3', '#c9f2df'], 0, 1)}</defs>` +
    '<rect width="1000" height="1000" fill="url(#g)"/>' +
    [620, 700, 780, 860]
      .map(
        (y, i) =>
          `<path d="M0 ${y} C250 ${y - 60} 500 ${y + 60} 1000 ${y - 20} V1000 H0 Z" fill="#ffffff" fill-opacity="${0.08 + i * 0.04}"/>`,
      )
      .join(''),
  peach:
    `<defs>${linear('g', ['#fff1e6', '#ffd2c2', '#ffb4a2'], 1, 1)}${radial('s', '#ffffff', 0.7)}</defs>` +
    '<rect width="1000" height="1000" fill="url(#g)"/><circle cx="180" cy="160" r="380" fill="url(#s)"/>' +
    '<circle cx="900" cy="880" r="300" fill="url(#s)"/>',
  night:
    `<defs>${linear('g', ['#0b1026', '#1d2b64', '#3b2f7a'], 0, 1)}</defs>` +
    '<rect width="1000" height="1000" fill="url(#g)"/>' +
    Array.from({ length: 70 }, (_, i) => {
      // Computed rather than random, so the sky is the same on each run. 389 shares no factor with
      // 1000, nor 613 with 700, so no two stars share a column or a row: star 3 sits at x 167, y
      // 439.
      const x = (i * 389) % 1000
      const y = (i * 613) % 700
      return `<circle cx="${x}" cy="${y}" r="${1 + (i % 3)}" fill="#ffffff" fill-opacity="${0.35 + (i % 4) * 0.15}"/>`
    }).join(''),
  paper:
    '<defs><pattern id="d" width="24" height="24" patternUnits="userSpaceOnUse">' +
    '<circle cx="12" cy="12" r="1.6" fill="#c9b79c" fill-opacity="0.45"/></pattern></defs>' +
    '<rect width="1000" height="1000" fill="#f6efe3"/><rect width="1000" height="1000" fill="url(#d)"/>',
  meadow:
    `<defs>${linear('g', ['#e8f7d4', '#b5e48c', '#52b788'], 0, 1)}</defs>` +
    '<rect width="1000" height="1000" fill="url(#g)"/>' +
    '<path d="M0 760 Q250 640 520 740 T1000 700 V1000 H0 Z" fill="#2d6a4f" fill-opacity="0.35"/>' +
    '<path d="M0 860 Q300 780 600 860 T1000 820 V1000 H0 Z" fill="#1b4332" fill-opacity="0.35"/>',
}

const FOLDER = 'poster_backgrounds'
/** Where the backgrounds are served from, in the upload store. */
export const POSTER_BACKGROUND_BASE = `/uploads/${FOLDER}`

export const POSTER_BACKGROUND_NAMES = Object.keys(DRAWINGS)

/**
 * Turns the rejection of access into false, so a failure of whatever kind counts as absent.
 */
const exists = (file: string) =>
  access(file).then(
    () => true,
    () => false,
  )

/** Draws the poster backgrounds into the upload store; files already there are kept, as the drawings are fixed. */
export async function writePosterBackgrounds(uploadsDir: string): Promise<void> {
  const dir = path.join(uploadsDir, FOLDER)
  await mkdir(dir, { recursive: true, mode: 0o700 })
  await Promise.all(
    Object.entries(DRAWINGS).map(async ([name, shapes]) => {
      const file = path.join(dir, `${name}.png`)
      // Only the name is checked: a changed drawing shows up only under a new key or once the old
      // file is gone.
      if (await exists(file)) return
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIDE}" height="${SIDE}" viewBox="0 0 1000 1000">${shapes}</svg>`
      // The picture is complete in memory before the file is opened, so a failed rendering leaves
      // no file behind.
      await writeFile(file, await sharp(Buffer.from(svg)).png().toBuffer(), {
        mode: 0o600,
      })
    }),
  )
}
