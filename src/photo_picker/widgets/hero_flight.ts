export interface Box {
  left: number
  top: number
  width: number
  height: number
}

/** The grid cell of a photo on screen, if it is built. */
export function cellOf(photoId: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(`.pp-cell[data-photo="${CSS.escape(photoId)}"]`)
}

/**
 * Flies a picture from one screen box to another above everything, cropped to fill its box as it goes, and removes
 * it when it lands. The page under it swaps its own picture in afterwards.
 */
export function flyHero(src: string, from: Box, to: Box, durationMs: number): Promise<void> {
  const flight = document.createElement('div')
  flight.className = 'pp-hero-flight'
  const picture = document.createElement('img')
  picture.src = src
  picture.alt = ''
  flight.append(picture)
  const place = (box: Box) => ({
    left: `${box.left}px`,
    top: `${box.top}px`,
    width: `${box.width}px`,
    height: `${box.height}px`,
  })
  Object.assign(flight.style, place(to))
  document.body.append(flight)
  return new Promise((resolve) => {
    const land = () => {
      flight.remove()
      resolve()
    }
    if (typeof flight.animate !== 'function') return land()
    const animation = flight.animate([place(from), place(to)], {
      duration: durationMs,
      easing: 'ease-in-out',
    })
    animation.onfinish = land
    animation.oncancel = land
  })
}
