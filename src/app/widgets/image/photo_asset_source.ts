/**
 * A picture of the photo library as the kit's views show it: its id, and its bytes on demand (oriented as the
 * library stores them; browsers apply the EXIF orientation when they decode).
 */
export interface PhotoAssetSource {
  readonly id: string
  load(): Promise<Blob>
}
