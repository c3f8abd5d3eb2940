/** The share channels and actions of the sheets, by the index handlers dispatch on. */
export enum ShareType {
  generateImage = 0,
  saveImage = 1,
  copyLink = 2,
  more = 3,
  wechat = 4,
  wechatMoment = 5,
  /** The app's own invitation page, in a collaboration sheet. */
  lumoro = 6,
}

/** The kinds of link share sheet: which items its row offers. */
export enum ShareDialogType {
  normal = 'normal',
  downloadImage = 'downloadImage',
  downloadImageAndUrl = 'downloadImageAndUrl',
  onlyWechatAndMoment = 'onlyWechatAndMoment',
  collaboration = 'collaboration',
}

/** Analytics properties of a share. */
export type ShareProperties = Record<string, string | number | boolean>

/** The query of a share link in its order; setting a name again keeps its place. */
export type ShareParams = Map<string, string>
