/** The running facts of one poster that its export event reports. */
export class LogInfo {
  contentType: string | null = null
  titleEdited = false
  stickers: string[] = ['QR Code']
  stickerIndexes: string[] = ['qr_code_1']
  backgroundType = 'Images'
  backgroundIndex = 1
  routesNumber: number | null = null
  placesNumber: number | null = null
  continueExport = false

  get sticker(): string {
    return this.stickers.join(',')
  }

  get stickerIndex(): string {
    return this.stickerIndexes.join(',')
  }

  addSticker(sticker: string, stickerIndex: string): void {
    this.stickers.push(sticker)
    this.stickerIndexes.push(stickerIndex)
  }

  /** Drops the first of each value; a value not listed leaves its list. */
  removeSticker(sticker: string, stickerIndex: string): void {
    removeFirst(this.stickers, sticker)
    removeFirst(this.stickerIndexes, stickerIndex)
  }
}

function removeFirst(list: string[], value: string): void {
  const index = list.indexOf(value)
  if (index >= 0) list.splice(index, 1)
}
