import type { PhotoAlbum } from '../platform/device/photo_library'

/** The page's texts. */
export interface PhotoTextDelegate {
  readonly noPermissionTips: string
  readonly goToSettings: string
  readonly limitedTips: string
  readonly limitedManage: string
  readonly limitedPathTips: string
  readonly limitedPathModify: string
  readonly confirmText: string
  /** The web's stand-in for the system chooser: take a photo, choose photos, a file it cannot open, no photos. */
  readonly takePhoto: string
  readonly choosePhotos: string
  readonly unreadablePhoto: string
  readonly noPhotos: string
}

/** Whether a language tag ("zh-CN", "zh_Hant_TW", "en") is Chinese. */
export function isChineseLanguage(language: string): boolean {
  return language.split(/[-_]/)[0]?.toLowerCase() === 'zh'
}

/** Built-in texts in Chinese or English, by the language it was made with. */
export class DefaultPhotoTextDelegateImpl implements PhotoTextDelegate {
  private readonly zh: boolean
  constructor(language: string) {
    this.zh = isChineseLanguage(language)
  }
  get noPermissionTips() {
    return this.zh ? '请允许应用访问你的相册' : 'We need your photo permission'
  }
  get goToSettings() {
    return this.zh ? '去开启权限' : 'Go to Settings'
  }
  get limitedTips() {
    return this.zh ? '你只授权了应用访问你的部分资源' : 'You only access app to select a number of photos.'
  }
  get limitedManage() {
    return this.zh ? '修改权限' : 'Manage'
  }
  get limitedPathTips() {
    return this.zh ? '应用只能访问你的部分资源 ' : 'App can only access some of your photos. '
  }
  get limitedPathModify() {
    return this.zh ? '点击修改可访问的资源' : 'Click modify accessible photos'
  }
  get confirmText() {
    return this.zh ? '确定' : 'Confirm'
  }
  get takePhoto() {
    return this.zh ? '拍照' : 'Take a photo'
  }
  get choosePhotos() {
    return this.zh ? '选择照片' : 'Choose photos'
  }
  get unreadablePhoto() {
    return this.zh ? '无法打开这张照片' : "This photo can't be opened here."
  }
  get noPhotos() {
    return this.zh ? '还没有照片' : 'No photos yet.'
  }
}

const CAMERA = ['Camera', '相机', '相機', 'Live Photos', '原況照片', '实况照片']
const SCREENSHOT = ['Screenshots', 'Screenshot', '截圖', '熒幕截圖', '截屏']
const HIDDEN = ['已隐藏', 'Hidden', '非表示', '已隱藏']

/** The album order: all photos, camera, screenshots, the rest (the library's order within each); hidden albums go. */
export class SortPathDelegate {
  isCamera(album: PhotoAlbum): boolean {
    return CAMERA.includes(album.name)
  }
  isScreenShot(album: PhotoAlbum): boolean {
    return SCREENSHOT.includes(album.name)
  }
  isHide(album: PhotoAlbum): boolean {
    return HIDDEN.includes(album.name)
  }

  /** Orders and filters the list in place. */
  sort(albums: PhotoAlbum[]): void {
    const rank = (album: PhotoAlbum) =>
      album.isAll ? 0 : this.isCamera(album) ? 1 : this.isScreenShot(album) ? 2 : 3
    const ordered = albums
      .map((album, index) => ({ album, index }))
      .sort((a, b) => rank(a.album) - rank(b.album) || a.index - b.index)
      .map(({ album }) => album)
      .filter((album) => !this.isHide(album))
    albums.splice(0, albums.length, ...ordered)
  }
}

export class DefaultSortPathDelegate extends SortPathDelegate {}

const TO_CHINESE: Record<string, string> = {
  Recent: '最近',
  All: '最近',
  Pictures: '图片',
  Picture: '图片',
  picture: '图片',
  pictures: '图片',
  Camera: '相机',
  camera: '相机',
  'Live Photos': '相机',
  Screenshots: '截图',
  Screenshot: '截图',
  screenshots: '截图',
  screenshot: '截图',
  video: '视频',
  Video: '视频',
  Movie: '电影',
  movie: '电影',
}

const TO_ENGLISH: Record<string, string> = {
  最近项目: 'Recent',
  最近: 'Recent',
  全部: 'Recent',
  所有: 'Recent',
  图片: 'Pictures',
  照片: 'Pictures',
  图库: 'Pictures',
  相机: 'Camera',
  拍照: 'Camera',
  相機: 'Camera',
  原況照片: 'Camera',
  实况照片: 'Camera',
  截圖: 'Screenshots',
  熒幕截圖: 'Screenshots',
  截屏: 'Screenshots',
  视频: 'Video',
  电影: 'Movie',
}

/** The shown names of albums. */
export class PhotoNameDelegate {
  static readonly defaultPhotoNameDelegate: PhotoNameDelegate = new PhotoNameDelegate()

  isChinese(language: string): boolean {
    return isChineseLanguage(language)
  }

  rename(language: string, name: string): string {
    const table = this.isChinese(language) ? TO_CHINESE : TO_ENGLISH
    return Object.hasOwn(table, name) ? (table[name] as string) : name
  }
}

export class DefaultPhotoNameDelegate extends PhotoNameDelegate {}
