import { delay, systemTimers } from '../../../platform/controllers/app_timers'
import { Pagination } from '../../base/http/pagination'
import { Result } from '../../base/http/result'
import type { PhotoAssetSource } from '../../widgets/image/photo_asset_source'
import type { PageLoader } from '../../widgets/scrollable/load_more_refresh_list_model'

/** The gallery's demo of the avatar crop, whose picture comes back as a local address instead of an upload. */
export const GALLERY_AVATAR_CROP_ROUTE = '/dev/avatar_crop'

const svg = (body: string, size = 48) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48">${body}</svg>`)}`

/** A round face whose mouth curves with the score: 0 flat and grey, 5 a wide smile. */
function face(score: number, colour: string): string {
  const curve = (score - 2.5) * 4
  return svg(
    `<circle cx="24" cy="24" r="22" fill="${colour}"/><circle cx="16" cy="19" r="3" fill="#19194B"/>` +
      `<circle cx="32" cy="19" r="3" fill="#19194B"/>` +
      `<path d="M14 31 Q24 ${31 + curve} 34 31" stroke="#19194B" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  )
}

/** Faces for no score and the scores 1 to 5. */
export const galleryFaces = [
  face(2.5, '#CCCACC'),
  face(0, '#FA4263'),
  face(1, '#FA8442'),
  face(2.5, '#FFC53D'),
  face(4, '#B17BFF'),
  face(5, '#6A00FF'),
]

/** Avatars of the avatar row, drawn locally. */
export const galleryAvatars = [
  '#6A00FF',
  '#FA4263',
  '#48ECB1',
  '#FFC53D',
  '#19194B',
  '#B17BFF',
  '#797679',
].map((colour, i) =>
  svg(
    `<rect width="48" height="48" fill="${colour}"/><text x="24" y="31" font-size="20" text-anchor="middle" fill="#fff" font-family="sans-serif">${String.fromCharCode(65 + i)}</text>`,
  ),
)

/** Pictures the local backend serves, by full address (the viewer shows web addresses). */
export function galleryPictures(): string[] {
  return ['avatar_01.svg', 'avatar_02.svg', 'avatar_03.svg', 'avatar_04.svg'].map(
    (name) => `${location.origin}/avatars/${name}`,
  )
}

/** Places of the paged list, 20 a page, served from memory after a short wait. */
export const galleryPlaces = Array.from({ length: 60 }, (_, i) => `Place ${i + 1}`)

export const galleryPageLoader: PageLoader<string> = async (page) => {
  await delay(systemTimers, 300)
  const perPage = 20
  const pagination = Object.assign(new Pagination(), {
    currentPage: page,
    perPage,
    total: galleryPlaces.length,
  })
  return Result.success(galleryPlaces.slice((page - 1) * perPage, page * perPage), pagination)
}

/** A photo to crop: a drawn landscape, made as PNG bytes. */
export const galleryCropPhoto: PhotoAssetSource = {
  id: 'gallery-landscape',
  async load() {
    const canvas = document.createElement('canvas')
    canvas.width = 600
    canvas.height = 400
    const context = canvas.getContext('2d')!
    const sky = context.createLinearGradient(0, 0, 0, 400)
    sky.addColorStop(0, '#B17BFF')
    sky.addColorStop(1, '#FFC53D')
    context.fillStyle = sky
    context.fillRect(0, 0, 600, 400)
    context.fillStyle = '#19194B'
    context.beginPath()
    context.moveTo(0, 400)
    context.lineTo(180, 180)
    context.lineTo(320, 320)
    context.lineTo(450, 150)
    context.lineTo(600, 400)
    context.fill()
    context.fillStyle = '#FFFFFF'
    context.beginPath()
    context.arc(470, 90, 40, 0, Math.PI * 2)
    context.fill()
    return new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('no picture'))), 'image/png'),
    )
  },
}
