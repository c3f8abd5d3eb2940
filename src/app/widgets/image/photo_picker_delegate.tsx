/*
 * Fits the photo picker to the app: it supplies translated texts, a shared configuration and a
 * builder with its own accent and confirm label. The configuration is made on first use and
 * carries the text delegate, so a picker opened with it gets the app's wording.
 */
import { PhotoPickerConfig } from '../../../photo_picker/config'
import type { PhotoTextDelegate } from '../../../photo_picker/delegates'
import {
  DefaultPhotoPickerBuilder,
  type PickerScope,
} from '../../../photo_picker/widgets/photo_picker_builder'
import { tr } from '../../base/utils/translations'

/** The picker's texts in the app's language. */
export class CustomPhotoTextDelegateImpl implements PhotoTextDelegate {
  /**
   * The texts are getters, not fields, because one delegate lives as long as the shared
   * configuration: each read calls `tr` again instead of keeping the text of the first one.
   */
  get noPermissionTips() {
    return tr('android_album_permissions_tips_body')
  }
  get goToSettings() {
    return tr('general_album_authority_btn')
  }
  get limitedTips() {
    return tr('post_edit_photo_authority_body')
  }
  get limitedManage() {
    return tr('post_edit_photo_authority_btn')
  }
  get limitedPathTips() {
    return tr('post_edit_photo_authority_path_tip')
  }
  get limitedPathModify() {
    return tr('post_edit_photo_authority_path_btn')
  }
  get confirmText() {
    return tr('general_btn_next')
  }
  get takePhoto() {
    return tr('photo_picker_take_photo')
  }
  get choosePhotos() {
    return tr('photo_picker_choose_photos')
  }
  get unreadablePhoto() {
    return tr('photo_picker_unreadable')
  }
  get noPhotos() {
    return tr('photo_picker_empty')
  }
}

/** The app's shared picker defaults; callers open the picker with a `copyWith` of `config`. */
export class CustomPhotoPickConfig {
  private static shared: CustomPhotoPickConfig | undefined
  private made: PhotoPickerConfig | undefined

  static instance(): CustomPhotoPickConfig {
    CustomPhotoPickConfig.shared ??= new CustomPhotoPickConfig()
    return CustomPhotoPickConfig.shared
  }

  /**
   * Private, so `instance()` is the one way in and there is a single cached configuration.
   */
  private constructor() {}

  get config(): PhotoPickerConfig {
    // Built on the first read; later reads return the same object, which all callers share.
    this.made ??= new PhotoPickerConfig({
      limitedCoverColor: 'rgba(170, 166, 170, 0.702)',
      photoTextDelegate: new CustomPhotoTextDelegateImpl(),
    })
    return this.made
  }
}

/** The app's own look of the picker: its purple and its "next" button. */
export class CustomPhotoPickerBuildDelegate extends DefaultPhotoPickerBuilder {
  override get accent(): string {
    return '#6a00ff'
  }

  override confirmLabel(_scope: PickerScope, count: number): string {
    // The limit comes from the builder's own configuration: with 2 photos chosen of at most 9, the
    // label ends in "(2/9)", with no space before the bracket.
    return `${tr('general_btn_next')}(${count}/${this.config.maxSelectedCount})`
  }
}
