import type { LibraryPhoto } from '../platform/device/photo_library'
import {
  DefaultPhotoTextDelegateImpl,
  DefaultSortPathDelegate,
  PhotoNameDelegate,
  type PhotoTextDelegate,
  type SortPathDelegate,
} from './delegates'

/** The single-mode handler: given the tapped photo and a done callback; true when it closed the page itself. */
export type SingleBackFunc = (
  photo: LibraryPhoto,
  done: (value: unknown) => void,
) => Promise<boolean> | undefined

/** Fixed values of every picker page. */
export const PICKER_GRID = {
  crossAxisCount: 4,
  spacing: 2,
  thumbSize: [200, 200] as const,
  entryCurve: 'ease-in',
  entryDurationMs: 300,
} as const

let keys = 0

/** How a caller opens the picker. Immutable but for its three delegates, filled on first use. */
export class PhotoPickerConfig {
  photoNameDelegate: PhotoNameDelegate | undefined
  photoSortPathDelegate: SortPathDelegate | undefined
  photoTextDelegate: PhotoTextDelegate | undefined
  /** Tells this page apart from any other picker page; confirm closes the page with this key. */
  readonly pickerKey = `picker-${++keys}`
  readonly maxSelectedCount: number
  /** A CSS colour over unselected photos once the selection is full; black at 80% when none. */
  readonly limitedCoverColor: string | undefined
  readonly selectedAssets: readonly LibraryPhoto[]
  readonly canPreview: boolean
  readonly singleType: boolean
  readonly singleBackFunc: SingleBackFunc | undefined

  constructor(
    fields: Partial<
      Pick<
        PhotoPickerConfig,
        | 'photoNameDelegate'
        | 'photoSortPathDelegate'
        | 'photoTextDelegate'
        | 'maxSelectedCount'
        | 'limitedCoverColor'
        | 'selectedAssets'
        | 'canPreview'
        | 'singleType'
        | 'singleBackFunc'
      >
    > = {},
  ) {
    this.photoNameDelegate = fields.photoNameDelegate
    this.photoSortPathDelegate = fields.photoSortPathDelegate
    this.photoTextDelegate = fields.photoTextDelegate
    this.maxSelectedCount = fields.maxSelectedCount ?? 9
    this.limitedCoverColor = fields.limitedCoverColor
    this.selectedAssets = fields.selectedAssets ?? []
    this.canPreview = fields.canPreview ?? true
    this.singleType = fields.singleType ?? false
    this.singleBackFunc = fields.singleBackFunc
  }

  getPhotoSortPathDelegate(): SortPathDelegate {
    this.photoSortPathDelegate ??= new DefaultSortPathDelegate()
    return this.photoSortPathDelegate
  }

  getPhotoNameDelegate(): PhotoNameDelegate {
    this.photoNameDelegate ??= PhotoNameDelegate.defaultPhotoNameDelegate
    return this.photoNameDelegate
  }

  /** The texts; the built-in ones follow the language of the first request. */
  getPhotoTextDelegate(language: string): PhotoTextDelegate {
    this.photoTextDelegate ??= new DefaultPhotoTextDelegateImpl(language)
    return this.photoTextDelegate
  }

  /** A copy with the given fields replaced, and a key of its own. */
  copyWith(
    fields: Partial<
      Pick<
        PhotoPickerConfig,
        'canPreview' | 'maxSelectedCount' | 'selectedAssets' | 'singleBackFunc' | 'singleType'
      >
    >,
  ): PhotoPickerConfig {
    return new PhotoPickerConfig({
      photoNameDelegate: this.photoNameDelegate,
      photoSortPathDelegate: this.photoSortPathDelegate,
      photoTextDelegate: this.photoTextDelegate,
      limitedCoverColor: this.limitedCoverColor,
      maxSelectedCount: fields.maxSelectedCount ?? this.maxSelectedCount,
      selectedAssets: fields.selectedAssets ?? this.selectedAssets,
      canPreview: fields.canPreview ?? this.canPreview,
      singleType: fields.singleType ?? this.singleType,
      singleBackFunc: 'singleBackFunc' in fields ? fields.singleBackFunc : this.singleBackFunc,
    })
  }
}
