import { action, computed, makeObservable, observable, observableRef } from 'mobx'
import type { PhotoAssetSource } from '../../image/photo_asset_source'
import {
  type Box,
  cropRectOf,
  fitPicture,
  frameOver,
  keepCovering,
  resizeFrame,
  type Size,
  zoomPicture,
} from './crop_geometry'
import type { CropRect } from './crop_image'

export type CropLoadState = 'loading' | 'completed' | 'failed'

/** A crop editor's picture, its frame of a fixed ratio (a square unless set) and how the picture lies under it. */
export class CropEditorState {
  /** The frame's width ÷ height. */
  ratio = 1
  loadState: CropLoadState = 'loading'
  /** The bytes shown. */
  source: Blob | null = null
  url: string | null = null
  natural: Size | null = null
  area: Size = { width: 0, height: 0 }
  picture: Box = { x: 0, y: 0, width: 0, height: 0 }
  frame: Box = { x: 0, y: 0, width: 0, height: 0 }
  private asset: PhotoAssetSource | null = null

  constructor() {
    makeObservable<CropEditorState, 'layout' | 'setLoadState' | 'setSource'>(this, {
      ratio: observable,
      loadState: observable,
      setRatio: action,
      source: observableRef,
      url: observable,
      natural: observableRef,
      area: observableRef,
      picture: observableRef,
      frame: observableRef,
      ready: computed,
      setArea: action,
      pictureLoaded: action,
      failed: action,
      pan: action,
      zoom: action,
      resize: action,
      layout: action,
      setLoadState: action,
      setSource: action,
    })
  }

  /** The picture has arrived and shows, so there is something to crop. */
  get ready(): boolean {
    return this.loadState === 'completed' && this.source !== null && this.natural !== null
  }

  /** Reads the asset's bytes; `pictureLoaded` follows once the picture has been decoded for display. */
  async load(asset: PhotoAssetSource): Promise<void> {
    this.asset = asset
    this.setLoadState('loading')
    try {
      const bytes = await asset.load()
      this.setSource(bytes)
    } catch {
      this.failed()
    }
  }

  reload(): void {
    if (this.asset) void this.load(this.asset)
  }

  /** A new ratio lays the frame out anew over the fitted picture. */
  setRatio(ratio: number): void {
    this.ratio = ratio
    this.layout()
  }

  setArea(area: Size): void {
    this.area = area
    this.layout()
  }

  pictureLoaded(natural: Size): void {
    this.natural = natural
    this.loadState = 'completed'
    this.layout()
  }

  failed(): void {
    this.loadState = 'failed'
  }

  /** The frame's rectangle in the picture's pixels. */
  cropRect(): CropRect | null {
    return this.natural ? cropRectOf(this.frame, this.picture, this.natural) : null
  }

  pan(dx: number, dy: number): void {
    this.picture = keepCovering(
      { ...this.picture, x: this.picture.x + dx, y: this.picture.y + dy },
      this.frame,
    )
  }

  /** Zooms by a factor about a point of the area. */
  zoom(factor: number, about: { x: number; y: number }): void {
    if (!this.natural) return
    const fitted = fitPicture(this.natural, this.area)
    this.picture = zoomPicture(
      fitted,
      this.picture,
      (this.picture.width / fitted.width) * factor,
      about,
      this.frame,
    )
  }

  /** The frame resized to `width`, keeping its ratio. */
  resize(width: number): void {
    this.frame = resizeFrame(this.frame, width, this.picture, this.ratio)
  }

  dispose(): void {
    if (this.url) URL.revokeObjectURL(this.url)
  }

  private setLoadState(state: CropLoadState): void {
    this.loadState = state
  }

  private setSource(bytes: Blob): void {
    if (this.url) URL.revokeObjectURL(this.url)
    this.source = bytes
    this.url = URL.createObjectURL(bytes)
  }

  /** A new area, picture or ratio starts over: the picture fitted, the frame the largest of its ratio over it. */
  private layout(): void {
    if (!this.natural || this.area.width === 0 || this.area.height === 0) return
    this.picture = fitPicture(this.natural, this.area)
    this.frame = frameOver(this.picture, this.ratio)
  }
}
