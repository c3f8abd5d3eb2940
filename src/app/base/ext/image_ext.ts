export interface ImageSize {
  readonly width: number
  readonly height: number
}

/** The decoded width and height of image bytes; the decoded image is released at once. */
export async function getImageSize(
  bytes: Blob | BufferSource,
  decode: (image: Blob) => Promise<ImageBitmap> = (image) => createImageBitmap(image),
): Promise<ImageSize> {
  const bitmap = await decode(bytes instanceof Blob ? bytes : new Blob([bytes]))
  try {
    return { width: bitmap.width, height: bitmap.height }
  } finally {
    bitmap.close()
  }
}
