import { observer } from 'mobx-react-lite'
import type { ReactNode } from 'react'
import { useController } from '../../../../platform/navigation/nav_context'
import { trParams } from '../../../base/ext/translation_ext'
import { tr } from '../../../base/utils/translations'
import {
  type CuratorMapContentsEntity,
  CuratorMapContentType,
} from '../../../data/entities/curator_map/curator_map_contents_entity'
import { DistanceUtil } from '../../../services/map_services/distance_util'
import { MapDataHelperExtension } from '../../../services/map_services/map_data_helper_extension'
import { AppIcon, AppIcons } from '../../../widgets/components/app_icon'
import { ClickOnce } from '../../../widgets/components/click_once'
import { ToolbarCellBox } from '../../../widgets/toolbar_list/toolbar_cell_box'
import { ToolbarListView } from '../../../widgets/toolbar_list/toolbar_list_view'
import { ContentPoiView } from '../../map_editor/curation/content_poi_view'
import { blurOnOutsidePress, curationToolbarItems } from '../../map_editor/curation/curation_toolbar'
import { EditCurationImageView } from '../../map_editor/curation/edit_curation_image_view'
import { EditCurationTextView } from '../../map_editor/curation/edit_curation_text_view'
import { LINE_CONTENT_UPDATE, MapLineEditController } from './map_line_edit_controller'
import './map_line_edit_page.css'
import { TEXT_CAPS } from '../../../data/map_protocol/map_document_caps'

const TITLE_MAX = TEXT_CAPS.routeTitle.max

/** The pixels of one design unit, as the screen adaptation set it. */
function designUnit(): number {
  const value = Number.parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--u'))
  return value > 0 ? value : 1
}

const Appbar = observer(function MapLineAppbar({ c }: { c: MapLineEditController }) {
  const scrolled = c.state.isScrolled
  return (
    <header className={`line-edit-bar${scrolled ? ' is-scrolled' : ''}`} data-scrolled={scrolled}>
      <ClickOnce onTap={() => void c.onBack()} label={tr('general_btn_back')}>
        <span className="line-edit-bar-icon">
          <AppIcon icon={AppIcons.back} size={24} />
        </span>
      </ClickOnce>
      <ClickOnce onTap={() => void c.deleteLine()} label={tr('general_btn_delete_route')}>
        <span className="line-edit-delete">{tr('route_edit_delete')}</span>
      </ClickOnce>
    </header>
  )
})

const TitleHeader = observer(function TitleHeader({ c }: { c: MapLineEditController }) {
  c.updates.version(LINE_CONTENT_UPDATE)
  const route = c.route
  const distance = route.getTotalDistance()
  const count = trParams('curation_route_poi_data_total', { poinum: String(route.poiCount) })
  return (
    <div className="line-edit-header">
      <input
        // A rebuild shows the stored title again.
        key={`${c.updates.version(LINE_CONTENT_UPDATE)}:${c.state.titleText}`}
        className="line-edit-title"
        data-testid="line-edit-title"
        defaultValue={c.state.titleText}
        maxLength={TITLE_MAX}
        enterKeyHint="done"
        onFocus={(event) => c.onTitleFocusChanged(true, event.currentTarget.value)}
        onBlur={(event) => c.onTitleFocusChanged(false, event.currentTarget.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') event.currentTarget.blur()
        }}
      />
      <div className="line-edit-count" data-testid="line-edit-count">
        <AppIcon icon={AppIcons.route} size={14} />
        <span>
          {count}
          {distance > 0 &&
            `, ${trParams('general_number_of_distance', { distance: DistanceUtil.handleUserDistance(distance) })}`}
        </span>
      </div>
    </div>
  )
})

/** The leg to a stop above its card: the stop's number, and where the leg comes from and how. */
function PathCell({ c, block }: { c: MapLineEditController; block: CuratorMapContentsEntity }) {
  const { k, leg } = c.pathOf(block)
  if (!leg) return null
  const number = (
    <div className={`line-edit-path-rail${k === 0 ? ' is-first' : ''}`}>
      <span className="line-edit-path-number">{k + 1}</span>
    </div>
  )
  if (k === 0)
    return (
      <div className="line-edit-path" data-testid="line-edit-path" data-stop={k + 1}>
        {number}
        <span className="line-edit-depart">{tr('curator_map_view_route_depart')}</span>
      </div>
    )
  const origin = MapDataHelperExtension.getMapPoiById(c.upperController.mapData, leg.originMapPoiId)
  return (
    <ClickOnce onTap={() => void c.setTravelMode(leg)} className="line-edit-path-tap">
      <div className="line-edit-path" data-testid="line-edit-path" data-stop={k + 1}>
        {number}
        <div className="line-edit-path-text">
          <span className="line-edit-path-from">
            {trParams('curator_map_view_route_from', { poiInRoute: origin?.displayTitle ?? '' })}
          </span>
          <span className="line-edit-path-mode">
            <img src={leg.travelModeIcon} alt="" width={16} height={16} />
            <b>{`${leg.travelModeTitle} · `}</b>
            <span className="line-edit-path-sub">{leg.travelModeSubTitle}</span>
          </span>
        </div>
      </div>
    </ClickOnce>
  )
}

function StopCell({ c, block }: { c: MapLineEditController; block: CuratorMapContentsEntity }) {
  const map = c.upperController.mapData
  const place = MapDataHelperExtension.getMapPoiById(map, block.mapPoiId ?? 0)
  return (
    <div className="line-edit-stop" data-testid="line-edit-stop" data-map-poi-id={block.mapPoiId}>
      <PathCell c={c} block={block} />
      {place && (
        <ContentPoiView
          mapData={map}
          mapPoi={place}
          onTap={() => void c.toEditPoi(place)}
          onDelete={() => c.removeMapPois([{ mapPoiId: place.id, contentId: block.contentId }])}
          onCopy={() => c.copyToGroup(place)}
          onLinkTap={(link) => void c.toEditMapPoiLink(place.id, link)}
          onRemarkTap={() => void c.toEditPoi(place)}
        />
      )}
    </div>
  )
}

const ImageCell = observer(function ImageCell({
  c,
  block,
  dragging,
}: {
  c: MapLineEditController
  block: CuratorMapContentsEntity
  dragging: boolean
}) {
  const image = block.image
  if (!image) return null
  const version = `${c.updates.version(block.contentId)}.${c.updates.version(image.ossUrl)}`
  return (
    <ToolbarCellBox dragging={dragging}>
      <EditCurationImageView
        key={version}
        content={block}
        onOperate={(type) => void c.operateImage(type, block)}
        onReload={(asset) => void c.reUploadImage(asset, block)}
      />
    </ToolbarCellBox>
  )
})

/** A block's view: kept for the list in its normal form, made anew for the image of a moved block. */
function contentCell(c: MapLineEditController, block: CuratorMapContentsEntity, dragging = false): ReactNode {
  return c.cachedView(block.contentId, dragging, () => blockCell(c, block, dragging))
}

function blockCell(c: MapLineEditController, block: CuratorMapContentsEntity, dragging: boolean): ReactNode {
  if (block.type === CuratorMapContentType.mapPoi && block.mapPoiId !== null) {
    const stop = <StopCell c={c} block={block} />
    return dragging ? (
      <div className="line-edit-dragged" data-testid="line-edit-dragged">
        {stop}
      </div>
    ) : (
      stop
    )
  }
  if (block.isImage) return <ImageCell c={c} block={block} dragging={dragging} />
  if (block.type !== CuratorMapContentType.text) return null
  return (
    <ToolbarCellBox dragging={dragging}>
      <EditCurationTextView
        content={block}
        autoFocus={c.autoFocusWith(block.contentId)}
        onFocusChanged={(controller) => c.onTextFocus(block, controller)}
        onDispose={(controller) => c.onTextDisposed(controller)}
        onDelete={() => c.removeContent(block)}
        onTextChanged={() => c.onImageToReplace(block)}
      />
    </ToolbarCellBox>
  )
}

/** The route editor: its title, and its stops, texts and pictures in order over the toolbar. */
export const MapLineEditPage = observer(function MapLineEditPage() {
  const c = useController(MapLineEditController)
  c.updates.version(LINE_CONTENT_UPDATE)
  const blocks = c.contents
  const toolbarItems = (keyboardVisible: boolean) =>
    c.state.isTitleUnfocused
      ? curationToolbarItems(
          {
            mapPoi: () => void c.addPoiContent(),
            image: () => void c.addImageContent(),
            text: () => c.addTextContent(),
          },
          keyboardVisible,
        )
      : []
  return (
    <main className="line-edit-page" data-testid="line-edit-page" onPointerDown={blurOnOutsidePress}>
      <Appbar c={c} />
      <div className="line-edit-list">
        <ToolbarListView<CuratorMapContentType>
          headers={[<TitleHeader key="title" c={c} />]}
          toolbarItems={toolbarItems}
          itemCount={blocks.length}
          itemKey={(index) => blocks[index]?.contentId ?? index}
          itemBuilder={(index) => {
            const block = blocks[index]
            return block ? contentCell(c, block) : null
          }}
          onReorder={(from, to) => void c.onContentsReorder(from, to)}
          onAccept={(index, type) => c.onContentsAccept(index, type)}
          onDragging={(dragging) => {
            c.isToolbarDragOver = dragging
          }}
          onScroll={(scroll) =>
            c.onListScrolled({ pixels: scroll.pixels / designUnit(), jumpToEnd: scroll.jumpToEnd })
          }
          proxyDecorator={(_, index) => {
            const block = blocks[index]
            return block ? contentCell(c, block, true) : null
          }}
        />
      </div>
    </main>
  )
})
