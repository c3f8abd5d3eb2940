import { action, makeObservable, observable } from 'mobx'
import { Controller } from '../../../../platform/controllers/controller'
import { CropEditorState } from '../../../widgets/avatar/crop/crop_editor_state'
import type { CropRect } from '../../../widgets/avatar/crop/crop_image'
import { isPhotoAsset } from '../../../widgets/avatar/crop/photo_crop_controller'
import type { PhotoAssetSource } from '../../../widgets/image/photo_asset_source'
import { type EditorAsset, originalAspectRatio, preselectedRatio, type RatioLimits } from './picture_ratio'

/** The editor's arguments: a picture on the device (`asset`) or on the server (`url`), and its ratio limits. */
export interface PictureEditorArguments extends RatioLimits {
  asset?: EditorAsset | null
  url?: string | null
  pictureRect?: CropRect | null
  currentRect?: CropRect | null
}

/** A picture of the server as the crop editor loads it. */
function urlSource(url: string): PhotoAssetSource {
  return {
    id: url,
    load: async () => {
      const response = await fetch(url)
      if (!response.ok) throw new Error(`picture ${url}: HTTP ${response.status}`)
      return response.blob()
    },
  }
}

/** The crop of one picture at a chosen ratio; it answers the rectangle, or nothing when closed. */
export class PostPictureEditorController extends Controller {
  readonly originalAspectRatio: number
  /** 0 is the picture's own ratio. */
  selectedRatio: number
  readonly editor = new CropEditorState()

  constructor(
    private readonly args: PictureEditorArguments,
    private readonly close: (rect?: CropRect) => void,
  ) {
    super()
    const limits = { minRatio: args.minRatio, maxRatio: args.maxRatio }
    this.originalAspectRatio = originalAspectRatio(args.asset ?? null, args.pictureRect ?? null, limits)
    this.selectedRatio = preselectedRatio(args.currentRect ?? null, this.originalAspectRatio, limits)
    this.editor.setRatio(this.cropRatio)
    makeObservable(this, { selectedRatio: observable, select: action })
  }

  /** The frame's ratio: the selection, or the picture's own. */
  get cropRatio(): number {
    return this.selectedRatio === 0 ? this.originalAspectRatio : this.selectedRatio
  }

  override onInit(): void {
    super.onInit()
    const { asset } = this.args
    const source = isPhotoAsset(asset) ? asset : urlSource(this.args.url ?? '')
    void this.editor.load(source)
    this.addDisposer(() => this.editor.dispose())
  }

  select(ratio: number): void {
    this.selectedRatio = ratio
    this.editor.setRatio(this.cropRatio)
  }

  /** Leaves with the frame's rectangle in the shown picture's pixels; before the picture shows, with nothing. */
  done(): void {
    const rect = this.editor.ready ? this.editor.cropRect() : null
    this.close(rect ?? undefined)
  }

  dismiss(): void {
    this.close()
  }
}
