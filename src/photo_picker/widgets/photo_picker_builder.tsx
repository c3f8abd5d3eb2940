import { observer } from 'mobx-react-lite'
import { type DragEvent, type ReactNode, useCallback, useEffect, useRef, useState } from 'react'
import { tr } from '../../app/base/utils/translations'
import { choosePictures } from '../../platform/device/file_chooser'
import { CAMERA_ALBUM, type LibraryPhoto } from '../../platform/device/photo_library'
import type { Nav } from '../../platform/navigation/nav'
import type { PhotoPickerConfig } from '../config'
import type { PhotoPickController } from '../controller'
import type { PhotoTextDelegate } from '../delegates'
import { PhotoThumb } from './photo_thumb'
import { PhotoViewer } from './photo_viewer'

/** What every part of the page is built from. */
export interface PickerScope {
  nav: Nav
  language: string
}

const Check = ({ on }: { on: boolean }) => (
  <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
    <circle
      cx="12"
      cy="12"
      r="10"
      fill={on ? '#6a00ff' : 'rgba(0,0,0,0.25)'}
      stroke="#fff"
      strokeWidth="1.6"
    />
    {on && (
      <path d="M7 12.5l3.2 3.2L17 9" fill="none" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
    )}
  </svg>
)

export const CloseGlyph = () => (
  <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
    <path d="M6 6l12 12M18 6L6 18" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
  </svg>
)

const Arrow = ({ open }: { open: boolean }) => (
  <svg
    viewBox="0 0 24 24"
    width="16"
    height="16"
    aria-hidden="true"
    className="pp-arrow"
    style={{ transform: `rotate(${open ? 0 : 180}deg)` }}
  >
    <path d="M6 15l6-6 6 6" fill="none" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" />
  </svg>
)

/**
 * The picker page, one overridable method for each part. The built-in look; the app's own look replaces a few.
 * One builder serves exactly one page: its configuration is set once, by the page.
 */
export class DefaultPhotoPickerBuilder {
  private _config: PhotoPickerConfig | undefined
  private _controller: PhotoPickController | undefined
  /** Made by the page with its configuration. */
  makeController: ((config: PhotoPickerConfig) => PhotoPickController) | undefined

  get config(): PhotoPickerConfig {
    if (!this._config) throw new Error('the builder has no configuration yet')
    return this._config
  }

  set config(config: PhotoPickerConfig) {
    // A remount of the same page sets the same one again.
    if (this._config && this._config !== config)
      throw new Error('a builder serves one page: its configuration is set once')
    this._config = config
  }

  /** Made on first read and started at once. */
  get controller(): PhotoPickController {
    if (!this._controller) {
      if (!this.makeController) throw new Error('the builder is not bound to a page')
      this._controller = this.makeController(this.config)
      void this._controller.onInit()
    }
    return this._controller
  }

  /** Closes the controller when its page goes; a remount of the page makes a fresh one. */
  release(): void {
    this._controller?.onClose()
    this._controller = undefined
  }

  texts(scope: PickerScope): PhotoTextDelegate {
    return this.config.getPhotoTextDelegate(scope.language)
  }

  /** The accent of buttons and marks. */
  get accent(): string {
    return '#673ab7'
  }

  confirmLabel(scope: PickerScope, count: number): string {
    return `${this.texts(scope).confirmText}(${count}/${this.config.maxSelectedCount})`
  }

  build(scope: PickerScope): ReactNode {
    return (
      <div className="pp-page" style={{ ['--pp-accent' as string]: this.accent }}>
        {this.buildAppbar(scope)}
        <Body builder={this} scope={scope} />
      </div>
    )
  }

  buildAppbar(scope: PickerScope): ReactNode {
    return (
      <header className="pp-appbar">
        {this.buildBack(scope)}
        {this.buildCurrentPath(scope)}
      </header>
    )
  }

  buildBack(scope: PickerScope): ReactNode {
    return (
      <button
        type="button"
        className="pp-back"
        aria-label={tr('general_btn_close')}
        onClick={() => scope.nav.back()}
      >
        <CloseGlyph />
      </button>
    )
  }

  buildCurrentPath(scope: PickerScope): ReactNode {
    return <CurrentPath builder={this} scope={scope} />
  }

  buildCurrentPathIndicator(open: boolean): ReactNode {
    return <Arrow open={open} />
  }

  buildNoPhotoPermission(scope: PickerScope): ReactNode {
    const texts = this.texts(scope)
    return (
      <div className="pp-no-permission">
        <p>{texts.noPermissionTips}</p>
        <button
          type="button"
          className="pp-button"
          onClick={() => void this.controller.library.openSettings()}
        >
          {texts.goToSettings}
        </button>
      </div>
    )
  }

  /** The web shows what the user gave it: the banner leads to giving more. */
  buildPermissionLimited(scope: PickerScope): ReactNode {
    const texts = this.texts(scope)
    return (
      <div className="pp-limited" role="note">
        <span>{texts.limitedTips}</span>
        <button type="button" className="pp-button pp-small" onClick={() => void this.presentLimited(scope)}>
          {texts.limitedManage}
        </button>
      </div>
    )
  }

  buildBodyList(scope: PickerScope): ReactNode {
    return <Grid builder={this} scope={scope} />
  }

  buildListImageItem(scope: PickerScope, photo: LibraryPhoto): ReactNode {
    if (this.config.singleType) return this.buildListImageSingleItem(scope, photo)
    return (
      <div className="pp-cell" data-photo={photo.id}>
        <button
          type="button"
          className="pp-cell-tap"
          aria-label={photo.title}
          onClick={() => {
            if (!this.controller.notAllowPreviewImage(photo)) this.toViewer(scope, photo)
          }}
        >
          <PhotoThumb photo={photo} />
        </button>
        <SelectedCover builder={this} photo={photo} />
        {this.buildImageItemIndicator(photo)}
        <LimitedCover builder={this} photo={photo} />
      </div>
    )
  }

  buildListImageSingleItem(scope: PickerScope, photo: LibraryPhoto): ReactNode {
    return (
      <div className="pp-cell" data-photo={photo.id}>
        <button
          type="button"
          className="pp-cell-tap"
          aria-label={photo.title}
          onClick={() =>
            void this.controller.singleItemClick(photo, false, () => this.toViewer(scope, photo))
          }
        >
          <PhotoThumb photo={photo} />
        </button>
      </div>
    )
  }

  buildImageItemIndicator(photo: LibraryPhoto): ReactNode {
    return <Indicator builder={this} photo={photo} />
  }

  selectionMark(selected: boolean): ReactNode {
    return <Check on={selected} />
  }

  buildPathList(scope: PickerScope): ReactNode {
    return <PathList builder={this} scope={scope} />
  }

  buildPathListPermissionLimited(scope: PickerScope): ReactNode {
    if (this.controller.permissionState !== 'limited') return null
    const texts = this.texts(scope)
    return (
      <p className="pp-path-limited">
        {texts.limitedPathTips}
        <button type="button" className="pp-link" onClick={() => void this.presentLimited(scope)}>
          {texts.limitedPathModify}
        </button>
      </p>
    )
  }

  buildBottomPanel(scope: PickerScope, jump?: (photo: LibraryPhoto) => void, leave?: () => void): ReactNode {
    return <BottomPanel builder={this} scope={scope} jump={jump} leave={leave} />
  }

  buildBottomPanelListItem(
    scope: PickerScope,
    photo: LibraryPhoto,
    jump?: (photo: LibraryPhoto) => void,
  ): ReactNode {
    return (
      <>
        <button
          type="button"
          className="pp-strip-thumb"
          aria-label={photo.title}
          onClick={() => {
            if (jump) jump(photo)
            else if (!this.controller.notAllowPreviewImage(photo, true)) this.toViewer(scope, photo)
          }}
        >
          <PhotoThumb photo={photo} />
        </button>
        <button
          type="button"
          className="pp-strip-remove"
          aria-label={tr('general_btn_remove')}
          onClick={() => this.controller.selectAsset(photo)}
        >
          ×
        </button>
      </>
    )
  }

  /** The viewer's top bar; none lets the viewer build its own. */
  buildPreviewTopWidget(_back: () => void, _toggle: () => void, _index: number): ReactNode | null {
    return null
  }

  toViewer(scope: PickerScope, photo: LibraryPhoto): void {
    PhotoViewer.openViewer(scope, this.controller, photo, {
      top: (back, toggle, index) => this.buildPreviewTopWidget(back, toggle, index),
      bottom: this.config.singleType ? undefined : (jump, leave) => this.buildBottomPanel(scope, jump, leave),
      confirmText: this.texts(scope).confirmText,
    })
  }

  /** The web's stand-in for the system chooser of accessible photos: take a photo, or choose photos. */
  async presentLimited(scope: PickerScope): Promise<void> {
    const texts = this.texts(scope)
    const mode = await scope.nav.bottomSheet<'camera' | 'files'>(
      (sheet) => (
        <div className="pp-chooser">
          <button type="button" onClick={() => sheet.close('camera')}>
            {texts.takePhoto}
          </button>
          <button type="button" onClick={() => sheet.close('files')}>
            {texts.choosePhotos}
          </button>
        </div>
      ),
      { name: '/photo_picker/chooser' },
    )
    if (!mode) return
    const files = await choosePictures(mode)
    if (files.length === 0) return
    const outcome = await this.controller.library.importFiles(
      files,
      mode === 'camera' ? CAMERA_ALBUM : undefined,
    )
    if (outcome.refused.length > 0) this.showNotice(scope, texts.unreadablePhoto)
  }

  showNotice(scope: PickerScope, text: string): void {
    const notice = scope.nav.overlays.open(
      () => (
        <div className="pp-notice" role="alert">
          {text}
        </div>
      ),
      {
        layer: 'toast',
        placement: 'bottom',
        barrier: null,
        back: 'pass',
      },
    )
    this.controller.clock.setTimeout(() => notice.close(), 3000)
  }
}

type PartProps = { builder: DefaultPhotoPickerBuilder; scope: PickerScope }

const CurrentPath = observer(function CurrentPath({ builder, scope }: PartProps) {
  const c = builder.controller
  if (!c.currentPath) return null
  return (
    <button type="button" className="pp-title" onClick={() => c.toggleShowPathList()}>
      <span>{builder.config.getPhotoNameDelegate().rename(scope.language, c.currentPath.name)}</span>
      {builder.buildCurrentPathIndicator(c.showPathList)}
    </button>
  )
})

const Body = observer(function Body({ builder, scope }: PartProps) {
  const c = builder.controller
  if (!c.isPhotoPermissionGrant) return <div className="pp-body">{builder.buildNoPhotoPermission(scope)}</div>
  return (
    <div className="pp-body">
      <div className="pp-column">
        {c.permissionState === 'limited' && builder.buildPermissionLimited(scope)}
        {builder.buildBodyList(scope)}
        {builder.buildBottomPanel(scope)}
      </div>
      {builder.buildPathList(scope)}
    </div>
  )
})

const Grid = observer(function Grid({ builder, scope }: PartProps) {
  const c = builder.controller
  const photos = c.currentPathAssets
  if (photos === null) return <div className="pp-grid-loading" aria-busy="true" />
  if (photos.length === 0)
    return (
      <div className="pp-empty">
        <p>{builder.texts(scope).noPhotos}</p>
        <button type="button" className="pp-button" onClick={() => void builder.presentLimited(scope)}>
          {builder.texts(scope).choosePhotos}
        </button>
      </div>
    )
  // Another album starts a fresh grid, built from its top.
  return <LazyGrid key={c.currentPath?.id} photos={photos} builder={builder} scope={scope} />
})

const COLUMNS = 4
const GAP_PX = 2
/** How far beyond the view cells are built ahead of scrolling. */
const REACH_PX = 250

/** The first and last index of the cells within reach of the grid's view; all of them when it is not laid out. */
export function cellsInReach(
  view: { width: number; height: number; scrollTop: number },
  count: number,
): [number, number] {
  if (view.width === 0 || view.height === 0) return [0, count - 1]
  const row = (view.width - GAP_PX * (COLUMNS - 1)) / COLUMNS + GAP_PX
  const first = Math.max(0, Math.floor((view.scrollTop - REACH_PX) / row)) * COLUMNS
  const last = Math.min(count - 1, Math.ceil((view.scrollTop + view.height + REACH_PX) / row) * COLUMNS - 1)
  return [first, last]
}

/**
 * Cells are built as they come within reach of the view, one per frame, each behind an empty placeholder of its
 * size, so that opening the page or a fast fling builds (and pages in) only what the user gets to.
 */
function LazyGrid({ photos, builder, scope }: PartProps & { photos: readonly LibraryPhoto[] }) {
  const grid = useRef<HTMLDivElement>(null)
  const built = useRef(new Set<number>())
  const [, redraw] = useState(0)
  const onBuild = useCallback((i: number) => void builder.controller.loadMoreAssetData(i), [builder])
  const count = photos.length

  useEffect(() => {
    const el = grid.current
    if (!el) return
    let frame = 0
    const step = () => {
      frame = 0
      const view = { width: el.clientWidth, height: el.clientHeight, scrollTop: el.scrollTop }
      const laidOut = view.width > 0 && view.height > 0
      const [first, last] = cellsInReach(view, count)
      let added = false
      for (let i = first; i <= last; i++) {
        if (built.current.has(i)) continue
        built.current.add(i)
        added = true
        if (laidOut) break
      }
      if (!added) return
      redraw((n) => n + 1)
      if (laidOut) frame = requestAnimationFrame(step)
    }
    const wake = () => {
      if (frame === 0) frame = requestAnimationFrame(step)
    }
    step()
    el.addEventListener('scroll', wake, { passive: true })
    const resizes = typeof ResizeObserver === 'function' ? new ResizeObserver(wake) : null
    resizes?.observe(el)
    return () => {
      cancelAnimationFrame(frame)
      el.removeEventListener('scroll', wake)
      resizes?.disconnect()
    }
  }, [count])

  return (
    <div className="pp-grid" data-testid="photo-grid" ref={grid}>
      {photos.map((photo, index) =>
        built.current.has(index) ? (
          <GridCell key={photo.id} index={index} onBuild={onBuild}>
            {builder.buildListImageItem(scope, photo)}
          </GridCell>
        ) : (
          <div key={photo.id} className="pp-cell-placeholder" />
        ),
      )}
    </div>
  )
}

function GridCell({
  index,
  onBuild,
  children,
}: {
  index: number
  onBuild: (index: number) => void
  children: ReactNode
}) {
  useEffect(() => onBuild(index), [index, onBuild])
  return <>{children}</>
}

const SelectedCover = observer(function SelectedCover({
  builder,
  photo,
}: {
  builder: DefaultPhotoPickerBuilder
  photo: LibraryPhoto
}) {
  return builder.controller.isSelected(photo) ? <span className="pp-selected-cover" /> : null
})

const LimitedCover = observer(function LimitedCover({
  builder,
  photo,
}: {
  builder: DefaultPhotoPickerBuilder
  photo: LibraryPhoto
}) {
  const c = builder.controller
  if (!c.isMaxSelected || c.isSelected(photo)) return null
  return (
    <span
      className="pp-limited-cover"
      data-testid="limited-cover"
      style={{ background: builder.config.limitedCoverColor ?? 'rgba(0,0,0,0.8)' }}
    />
  )
})

const Indicator = observer(function Indicator({
  builder,
  photo,
}: {
  builder: DefaultPhotoPickerBuilder
  photo: LibraryPhoto
}) {
  const selected = builder.controller.isSelected(photo)
  return (
    <button
      type="button"
      className="pp-mark"
      aria-label="select"
      aria-pressed={selected}
      onClick={() => builder.controller.selectAsset(photo)}
    >
      {builder.selectionMark(selected)}
    </button>
  )
})

const PathList = observer(function PathList({ builder, scope }: PartProps) {
  const c = builder.controller
  return (
    <div className={`pp-paths ${c.showPathList ? 'pp-open' : ''}`} aria-hidden={!c.showPathList}>
      {builder.buildPathListPermissionLimited(scope)}
      {c.pathFirstThumbs.map(([album, cover]) =>
        cover ? <PathRow key={album.id} builder={builder} scope={scope} album={album} cover={cover} /> : null,
      )}
    </div>
  )
})

function PathRow({
  builder,
  scope,
  album,
  cover,
}: PartProps & { album: import('../../platform/device/photo_library').PhotoAlbum; cover: Uint8Array }) {
  const [count, setCount] = useState(0)
  const [url] = useState(() => URL.createObjectURL(new Blob([cover as BlobPart], { type: 'image/jpeg' })))
  useEffect(() => () => URL.revokeObjectURL(url), [url])
  useEffect(() => {
    let live = true
    void builder.controller.library.count(album).then((n) => live && setCount(n))
    return () => {
      live = false
    }
  })
  return (
    <button type="button" className="pp-path" onClick={() => void builder.controller.switchAssetPath(album)}>
      <img src={url} alt="" />
      <span className="pp-path-name">
        {builder.config.getPhotoNameDelegate().rename(scope.language, album.name)}
      </span>
      <span className="pp-path-count">{count}</span>
    </button>
  )
}

const BottomPanel = observer(function BottomPanel({
  builder,
  scope,
  jump,
  leave,
}: PartProps & { jump?: (photo: LibraryPhoto) => void; leave?: () => void }) {
  const c = builder.controller
  const [dragged, setDragged] = useState<number | null>(null)
  const shown = c.hasSelected
  const drop = (event: DragEvent, index: number) => {
    event.preventDefault()
    if (dragged !== null) c.reorderSelected(dragged, index)
    setDragged(null)
  }
  return (
    // Folded away, its button lies below the screen: inert, so neither a tap nor the keyboard reaches it there.
    <footer className={`pp-bottom ${shown ? 'pp-open' : ''}`} aria-hidden={!shown} inert={!shown}>
      <div className="pp-bottom-row">
        <button
          type="button"
          className="pp-button pp-confirm"
          onClick={() => {
            leave?.()
            void c.confirm([...c.selectedSet], jump !== undefined)
          }}
        >
          {builder.confirmLabel(scope, c.selectedSet.length)}
        </button>
      </div>
      <ol className="pp-strip" aria-label="selected">
        {c.selectedSet.map((photo, index) => (
          <li
            key={photo.id}
            className={`pp-strip-item ${dragged === index ? 'pp-lifted' : ''}`}
            draggable
            data-photo={photo.id}
            onDragStart={() => setDragged(index)}
            onDragOver={(event) => event.preventDefault()}
            onDrop={(event) => drop(event, index)}
            onDragEnd={() => setDragged(null)}
          >
            {builder.buildBottomPanelListItem(scope, photo, jump)}
          </li>
        ))}
      </ol>
    </footer>
  )
})
