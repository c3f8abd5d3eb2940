/*
 * Lists the open map's content blocks on a bare page and passes each edit on to the editor's map
 * manager, keeping no copy of the blocks itself. The binding builds the controller around the
 * editor already registered, and the page reads the blocks from the editor's map on each render.
 * Changes come back as update ids: the page reads their versions while rendering, so a raised
 * version draws it again. A global hook opens the route from outside the app's own pages.
 */
import { observer } from 'mobx-react-lite'
import { PhotoPicker } from '../../../../../photo_picker/main'
import { delay, systemTimers } from '../../../../../platform/app_timers'
import type { Nav } from '../../../../../platform/nav'
import { useController } from '../../../../../platform/nav_context'
import type { Binding, RouteDefinition } from '../../../../../platform/route'
import { findOrNull } from '../../../../base/ext/nav_ext'
import { PermissionUtil } from '../../../../base/utils/permission_util'
import {
  CuratorMapContentsEntity,
  CuratorMapContentType,
} from '../../../../data/entities/curator_map/curator_map_contents_entity'
import type { CuratorMapEntity } from '../../../../data/entities/curator_map/curator_map_entity'
import { UploadImageManager } from '../../../../services/photos/upload_image_manager'
import type { TextEditingController } from '../../../../widgets/components/text_editing_controller'
import {
  CustomPhotoPickConfig,
  CustomPhotoPickerBuildDelegate,
} from '../../../../widgets/image/photo_picker_delegate'
import { mapEditOpenPages } from '../collaboration/map_edit_open_pages'
import { MapEditController } from '../main/map_edit_controller'
import { ContentPoiView } from './content_poi_view'
import {
  type CurationHost,
  EditCurationController,
  type EditCurationServices,
  EditingTextInfo,
} from './edit_curation_controller'
import { EditCurationImageView } from './edit_curation_image_view'
import { EditCurationTextView } from './edit_curation_text_view'
import './curation_debug_page.css'

/** A page over the editor, outside release builds only, for end-to-end tests of the block views. */
export const CURATION_DEBUG_ROUTE = '/curator_map/edit/debug-curation'
/**
 * Update id of the list as a whole. The page reads its version and `onMapDataChanged` raises it,
 * so both have to use this same id.
 */
const CONTENT_UPDATE = 'onContentUpdate'

/** A bare curation list of the open map's own blocks, on the curation base with the map's manager. */
export class CurationDebugController extends EditCurationController {
  /**
   * Null until `onInit` has registered the page; `onClose` calls it to end the registration.
   */
  private unregister: (() => void) | null = null

  constructor(
    readonly editor: MapEditController,
    services: EditCurationServices,
  ) {
    super(services)
  }

  /**
   * Read from the editor at each access and not stored, so a map put in its place is picked up by
   * the next read.
   */
  get map(): CuratorMapEntity {
    return this.editor.mapData
  }
  get mapId(): number {
    return this.map.id
  }
  get contents(): CuratorMapContentsEntity[] {
    return this.map.contents
  }
  get upperController(): CurationHost {
    return this.editor
  }

  override onInit(): void {
    super.onInit()
    // Other editors' changes of the map's blocks reach the page by update id.
    this.unregister = mapEditOpenPages.register('mapCuration', { update: (ids) => this.update(ids) })
  }

  /**
   * Unregisters first, so that no update from another editor reaches the controller while the base
   * class is closing.
   */
  override onClose(): void {
    this.unregister?.()
    super.onClose()
  }

  onMapDataChanged(): void {
    this.update([CONTENT_UPDATE])
  }
  contentScrollListener(): void {}
  /**
   * Adds the blocks at `index` through the map manager. While the editor has no manager, this and
   * the other edits here do nothing.
   */
  onAddImageContent(index: number, blocks: CuratorMapContentsEntity[]): void {
    this.editor.mapManager?.addMapContents(blocks, index, this.map)
  }
  onContentChanged(): void {}
  onImageToReplace(block: CuratorMapContentsEntity): void {
    this.editor.mapManager?.updateMapContents(this.map, [block])
  }
  onImageToClick(block: CuratorMapContentsEntity): void {
    this.editor.mapManager?.updateMapContents(this.map, [block])
  }
  removeContent(block: CuratorMapContentsEntity): void {
    this.editor.mapManager?.removeMapContents([block], this.map)
  }
  /**
   * Adds an empty paragraph at `index`, or else at the place `getInsertIndex` works out from the
   * paragraph being edited and its caret. With no paragraph being edited it gets null and an
   * offset of -1.
   */
  addTextContent({ index }: { index?: number }): void {
    const info = this.editingTextInfo
    // A blank paragraph under edit blocks a second one: text of two spaces trims to '' and nothing
    // is added, even when an index is given.
    if (info !== null && info.text.trim() === '') return
    const at = index ?? this.getInsertIndex(info, info?.getSelectionOffset() ?? -1)
    const block = CuratorMapContentsEntity.create(CuratorMapContentType.text)
    block.text = ''
    // Set before the block is added, because the render that follows asks `autoFocusWith` whether
    // the new paragraph takes the caret.
    this.waitToFocusTextId = block.contentId
    this.editor.mapManager?.addMapContents([block], at, this.map)
  }
  /** The list has no toolbar of places. */
  addPoiContent(): void {}

  /**
   * A null controller means the paragraph lost focus and clears the editing info. The index is
   * looked up at the moment of focus, so it is the block's position at that time.
   */
  onTextFocus(block: CuratorMapContentsEntity, controller: TextEditingController | null): void {
    this.setEditingTextInfo(
      controller === null
        ? null
        : new EditingTextInfo(this.getInContentsIndex(block.contentId), controller, block.contentId),
    )
  }

  /**
   * Clears the info only if it still belongs to this controller. If paragraph A is disposed after
   * B has taken focus, B's info stays.
   */
  onTextDisposed(controller: TextEditingController): void {
    if (this.editingTextInfo?.controller === controller) this.setEditingTextInfo(null)
  }
}

/** The app's services of a curation page. */
export function curationServices(nav: Nav, editor: MapEditController): EditCurationServices {
  return {
    photoPermission: () => PermissionUtil.instance.showPhotoPermissionDialog(),
    pickPhotos: (maxCount) =>
      PhotoPicker.pick(
        new CustomPhotoPickerBuildDelegate(),
        CustomPhotoPickConfig.instance().config.copyWith({ maxSelectedCount: maxCount }),
        nav,
      ),
    getOssSignEntity: () => UploadImageManager.getInstance().getOssSignEntity(),
    uploads: editor.images,
    // The picture crop page is not part of the app yet.
    cropPicture: async () => null,
    // Only a focused textarea counts here, whereas `dropKeyboardFocus` blurs whatever HTML element
    // has the focus.
    hasKeyboardFocus: () => document.activeElement instanceof HTMLTextAreaElement,
    dropKeyboardFocus: () => {
      if (document.activeElement instanceof HTMLElement) document.activeElement.blur()
    },
    wait: (ms) => delay(systemTimers, ms),
  }
}

/**
 * Registers nothing when no editor is found or its `value` is empty, so the controller is never
 * built without an editor behind it.
 */
const CurationDebugBinding: Binding = (scope) => {
  const editor = findOrNull(scope.registry, MapEditController)
  if (!editor?.value) return
  scope.lazyPut(
    CurationDebugController,
    () => new CurationDebugController(editor, curationServices(scope.nav, editor)),
  )
}

const CurationDebugPage = observer(function CurationDebugPage() {
  const c = useController(CurationDebugController)
  // The result is dropped on purpose: reading the version during render is what makes the observer
  // draw again when the list changes.
  c.updates.version(CONTENT_UPDATE)
  const map = c.map
  return (
    <main data-testid="curation-debug-page" className="curation-debug-page">
      <div className="curation-debug-bar">
        <button
          type="button"
          className="curation-debug-button"
          onPointerDown={(event) => event.preventDefault()}
          onClick={() => c.addTextContent({})}
        >
          Add paragraph
        </button>
        <button
          type="button"
          className="curation-debug-button"
          // Keeps the paragraph's caret where it is.
          onPointerDown={(event) => event.preventDefault()}
          onClick={() => void c.addImageContent()}
        >
          Add photo
        </button>
      </div>
      {map.contents.map((block) => {
        if (block.type === CuratorMapContentType.text)
          return (
            <EditCurationTextView
              key={block.contentId}
              content={block}
              autoFocus={c.autoFocusWith(block.contentId)}
              onFocusChanged={(controller) => {
                // Gaining focus ends the wait for this block, so a later render does not claim the
                // caret for it again. Losing focus passes null and skips this step.
                if (controller) c.clearWaitToFocusTextId(block.contentId)
                c.onTextFocus(block, controller)
              }}
              onDispose={(controller) => c.onTextDisposed(controller)}
              onDelete={() => c.removeContent(block)}
              onTextChanged={() => c.editor.mapManager?.updateMapContents(map, [block])}
            />
          )
        if (block.isImage && block.image) {
          // Part of the key, so raising the version of either the block id or the picture's
          // address mounts a fresh image view. Versions 2 and 0 give "2.0", and an update of the
          // block id makes it "3.0". The dot keeps pairs such as 1, 12 and 11, 2 apart.
          const version = `${c.updates.version(block.contentId)}.${c.updates.version(block.image.ossUrl)}`
          return (
            <EditCurationImageView
              key={`${block.contentId}:${version}`}
              content={block}
              onOperate={(type) => void c.operateImage(type, block)}
              onReload={(asset) => void c.reUploadImage(asset, block)}
            />
          )
        }
        // Blocks that are neither text nor a picture with its image land here. One that is no
        // place, or whose place is not in the map's index, draws nothing.
        const place = block.isMapPoi ? map.mapPoiIndex.get(block.mapPoiId ?? 0) : undefined
        if (!place) return null
        return (
          <ContentPoiView
            key={block.contentId}
            mapData={map}
            mapPoi={place}
            onTap={() => void c.editor.entries.toEditPoi(place, { route: null })}
            onLinkTap={(link) => void c.toEditMapPoiLink(place.id, link)}
            onDelete={async () => false}
            onCopy={async () => false}
            onRemarkTap={() => {
              void c.editor.pages.toSetPoiTitle(map, place.id).then((title) => {
                // Null leaves the title as it was, while an empty string is still passed on as the
                // new title.
                if (title !== null) c.editor.mapManager?.updateMapPoiTitle(map, place.id, title)
              })
            }}
          />
        )
      })}
    </main>
  )
})

export const curationDebugRoute: RouteDefinition = {
  name: CURATION_DEBUG_ROUTE,
  page: () => <CurationDebugPage />,
  binding: CurationDebugBinding,
  transition: 'none',
}

declare global {
  // Undefined while no hook is exposed, so callers have to check before calling `open`.
  var lumoroCurationDebug: { open(): void } | undefined
}

/** Lets end-to-end tests open the page over the editor; the result takes it back. */
export function exposeCurationDebugPage(nav: Pick<Nav, 'toNamed'>): () => void {
  const hook = { open: () => void nav.toNamed(CURATION_DEBUG_ROUTE) }
  globalThis.lumoroCurationDebug = hook
  return () => {
    // Removes only its own hook. If a second call has replaced the first one's hook, undoing the
    // first leaves the second in place.
    if (globalThis.lumoroCurationDebug === hook) globalThis.lumoroCurationDebug = undefined
  }
}
