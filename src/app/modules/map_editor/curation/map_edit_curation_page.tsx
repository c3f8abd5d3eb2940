import { observer } from 'mobx-react-lite'
import { type ReactNode, useEffect, useRef, useState } from 'react'
import { useController } from '../../../../platform/navigation/nav_context'
import { trParams } from '../../../base/ext/translation_ext'
import { tr } from '../../../base/utils/translations'
import {
  type CuratorMapContentsEntity,
  CuratorMapContentType,
} from '../../../data/entities/curator_map/curator_map_contents_entity'
import { placeAndRouteCountText } from '../../../data/entities/curator_map/curator_map_texts'
import { AppIcon, AppIcons } from '../../../widgets/components/app_icon'
import { ClickOnce } from '../../../widgets/components/click_once'
import { CustomSwitchTextBottomTopView } from '../../../widgets/components/custom_switch_text_bottom_top_view'
import { TextEditingController } from '../../../widgets/components/text_editing_controller'
import { ViolateTipView } from '../../../widgets/components/violate_tip_view'
import { ToolbarCellBox } from '../../../widgets/toolbar_list/toolbar_cell_box'
import { ToolbarListView } from '../../../widgets/toolbar_list/toolbar_list_view'
import { BreathingLight } from '../panel/breathing_light'
import { ContentPoiView } from './content_poi_view'
import { CurationGroupHeader } from './curation_group_header'
import { CurationImageIcon, CurationMoreIcon } from './curation_icons'
import { CurationRouteView } from './curation_route_view'
import { blurOnOutsidePress, curationToolbarItems } from './curation_toolbar'
import { EditCurationImageView } from './edit_curation_image_view'
import { EditCurationTextView } from './edit_curation_text_view'
import { CurationUpdateIds, MapEditCurationController } from './map_edit_curation_controller'
import './curation_views.css'
import { TEXT_CAPS } from '../../../data/map_protocol/map_document_caps'

const TITLE_MAX = TEXT_CAPS.mapTitle.max
const INTRODUCTION_MAX = TEXT_CAPS.mapIntroduction.max
const SWITCH_TEXT_MS = 500

type Props = { c: MapEditCurationController }

/** The pixels of one design unit, as the screen adaptation set it. */
function designUnit(): number {
  const value = Number.parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--u'))
  return value > 0 ? value : 1
}

/** The list's scroll box as the controller reads it. */
function listScroll(box: HTMLElement) {
  return { pixels: box.scrollTop / designUnit(), jumpToEnd: () => box.scrollTo({ top: box.scrollHeight }) }
}

const OnlineCount = observer(function OnlineCount({ c }: Props) {
  c.updates.version(CurationUpdateIds.onlineMembers)
  if (!c.isOpenCollaboration) return null
  const count = trParams('curator_map_collaboration_status_personamount', {
    collaborationPerson: String(c.onlineMemberCount),
  })
  return (
    <span className="curation-bar-online" data-testid="curation-online">
      <BreathingLight />
      <CustomSwitchTextBottomTopView text={count} duration={SWITCH_TEXT_MS} />
      <span className="curation-bar-editing">{tr('curator_map_collaboration_status_editing')}</span>
    </span>
  )
})

const TitleBar = observer(function TitleBar({ c }: Props) {
  const shadow = c.state.showShadow
  return (
    <header className={`curation-bar${shadow ? ' has-shadow' : ''}`} data-shadow={shadow}>
      <ClickOnce onTap={() => void c.back()} label={tr('general_btn_back')}>
        <span className="curation-bar-icon">
          <AppIcon icon={AppIcons.back} size={24} />
        </span>
      </ClickOnce>
      <OnlineCount c={c} />
      <span className="curation-bar-space" />
      <ClickOnce onTap={() => c.onMoreButtonClick()} label={tr('general_btn_more')}>
        <span className="curation-bar-icon">
          <CurationMoreIcon />
        </span>
      </ClickOnce>
    </header>
  )
})

const Cover = observer(function Cover({ c }: Props) {
  const cover = c.state.cover
  return (
    <ClickOnce onTap={() => void c.clickPickImageCover()} label={tr('curator_map_create_cover')}>
      {cover !== null && cover.trim() !== '' ? (
        <img className="curation-cover" data-testid="curation-cover" src={cover} alt="" />
      ) : (
        <span className="curation-cover is-empty" data-testid="curation-cover-empty">
          <CurationImageIcon size={24} />
          <span>{tr('curator_map_create_cover')}</span>
        </span>
      )}
    </ClickOnce>
  )
})

const Counts = observer(function Counts({ c }: Props) {
  return (
    <div className="curation-counts" data-testid="curation-counts">
      {placeAndRouteCountText(c.state.poiCount, c.state.routeCount)}
    </div>
  )
})

/** A field over a text controller that is committed when it loses the focus. */
const CommittedField = observer(function CommittedField({
  field,
  onCommit,
  ...input
}: {
  field: TextEditingController
  onCommit: (field: TextEditingController) => void
  className: string
  placeholder: string
  maxLength: number
  enterKeyHint: 'done' | 'enter'
  rows: number
  testId: string
}) {
  const { testId, enterKeyHint, ...rest } = input
  return (
    <textarea
      {...rest}
      data-testid={testId}
      value={field.text}
      enterKeyHint={enterKeyHint}
      onChange={(event) => field.edit(event.currentTarget.value)}
      onBlur={() => onCommit(field)}
      onKeyDown={(event) => {
        if (enterKeyHint === 'done' && event.key === 'Enter') {
          event.preventDefault()
          event.currentTarget.blur()
        }
      }}
    />
  )
})

/** Cover, title and counts; rebuilt with the map's title by its update id. */
const MapEditCurationHeader = observer(function MapEditCurationHeader({ c }: Props) {
  const [field] = useState(() => new TextEditingController(c.map.title))
  return (
    <div className="curation-header">
      <Cover c={c} />
      <div className="curation-header-text">
        <CommittedField
          field={field}
          onCommit={(title) => c.listenTitleFocusChanged(title)}
          className="curation-title"
          placeholder={tr('curator_map_set_the_name')}
          maxLength={TITLE_MAX}
          enterKeyHint="done"
          rows={1}
          testId="curation-title"
        />
        <Counts c={c} />
      </div>
    </div>
  )
})

function MapEditCurationIntroduction({ c }: Props) {
  const [field] = useState(() => new TextEditingController(c.map.introduction ?? ''))
  return (
    <div className="curation-introduction">
      <CommittedField
        field={field}
        onCommit={(introduction) => c.listenIntroductionTextFocusChanged(introduction)}
        className="curation-introduction-field"
        placeholder={tr('curator_map_create_introduction_hints')}
        maxLength={INTRODUCTION_MAX}
        enterKeyHint="enter"
        rows={2}
        testId="curation-introduction"
      />
    </div>
  )
}

/** The header parts above the blocks, each rebuilt by its own update id. */
const Headers = observer(function Headers({ c }: Props) {
  const { updates } = c
  const map = c.map
  return (
    <>
      {map.violationId !== null && map.violationId > 0 && (
        <div className="curation-violation">
          <ViolateTipView style={1} violationId={map.violationId} />
        </div>
      )}
      <MapEditCurationHeader key={`h${updates.version(CurationUpdateIds.header)}`} c={c} />
      <MapEditCurationIntroduction key={`i${updates.version(CurationUpdateIds.introduction)}`} c={c} />
      <CurationGroupHeader
        key={`g${updates.version(CurationUpdateIds.groupList)}`}
        map={map}
        editor={c.upperController}
        onAddGroup={() => c.addGroup()}
      />
      <div className="curation-separator" />
    </>
  )
})

/** One block's view by its kind; none for a block whose place or route is gone, or of a kind not shown. */
function blockView(c: MapEditCurationController, block: CuratorMapContentsEntity): ReactNode {
  const map = c.map
  if (block.type === CuratorMapContentType.mapPoi && block.mapPoiId !== null) {
    const place = map.mapPoiIndex.get(block.mapPoiId)
    if (!place) return null
    return (
      <ContentPoiView
        key={place.id}
        mapData={map}
        mapPoi={place}
        onTap={() => void c.toEditPoi(place)}
        onLinkTap={(link) => void c.toEditMapPoiLink(place.id, link)}
        onDelete={() => c.removeMapPoi(place.id)}
        onCopy={() => c.copyToGroup({ mapPoi: place })}
        onRemarkTap={() => void c.toSetPoiTitle(place.id)}
      />
    )
  }
  if (block.type === CuratorMapContentType.mapRoute && block.mapRouteId !== null) {
    const route = map.mapRouteIndex.get(block.mapRouteId)
    if (!route) return null
    return (
      <CurationRouteView
        map={map}
        route={route}
        editor={c.upperController}
        onAddPoi={(routeId) => void c.addPoiForRoute(routeId)}
        onRemove={() => c.removeMapRoute(route.id)}
        onCopyToGroup={() => c.copyToGroup({ route })}
      />
    )
  }
  if (block.type === CuratorMapContentType.text)
    return (
      <EditCurationTextView
        key={`${block.contentId}:${block.text ?? ''}`}
        content={block}
        autoFocus={c.autoFocusWith(block.contentId)}
        onFocusChanged={(controller) => c.onTextFocus(block, controller)}
        onDispose={(controller) => c.onTextDisposed(controller)}
        onDelete={() => c.removeContent(block)}
        onTextChanged={() => c.onTextUpdate(block)}
      />
    )
  const image = block.image
  if (!block.isImage || !image) return null
  return (
    <EditCurationImageView
      // Another editor's finished upload names the block: the picture is loaded again.
      key={`${image.url}:${c.updates.version(block.contentId)}.${c.updates.version(image.ossUrl)}`}
      content={block}
      onOperate={(type) => void c.operateImage(type, block)}
      onReload={(asset) => void c.reUploadImage(asset, block)}
    />
  )
}

/**
 * One block in the list's cell box, drawn again when its own update id is announced (an upload's progress,
 * another editor's change); `dragging` draws the image of a block being moved.
 */
const BlockCell = observer(function BlockCell({
  c,
  block,
  dragging,
}: Props & { block: CuratorMapContentsEntity; dragging: boolean }) {
  c.updates.version(block.contentId)
  const view = blockView(c, block)
  if (view === null) return null
  return (
    <div data-block-id={dragging ? undefined : block.contentId}>
      <ToolbarCellBox dragging={dragging}>{view}</ToolbarCellBox>
    </div>
  )
})

/**
 * A block's view, shown again from the cache while the body stands; text blocks and the image of a moved block are
 * made afresh.
 */
function contentCell(
  c: MapEditCurationController,
  block: CuratorMapContentsEntity,
  dragging = false,
): ReactNode {
  if (dragging) return <BlockCell c={c} block={block} dragging />
  const cached = c.cacheViewMap.get(block.contentId) as ReactNode | undefined
  if (cached !== undefined && block.type !== CuratorMapContentType.text) return cached
  const view = <BlockCell c={c} block={block} dragging={false} />
  c.cacheViewMap.set(block.contentId, view)
  return view
}

/** The blocks of the map over the toolbar; a snapshot of the map's blocks taken at each build. */
const Body = observer(function Body({ c }: Props) {
  c.updates.version(CurationUpdateIds.content)
  // Views live in the cache only between two builds of the body.
  c.cacheViewMap.clear()
  const blocks = [...c.contents]
  return (
    <ToolbarListView<CuratorMapContentType>
      headers={[<Headers key="headers" c={c} />]}
      toolbarItems={(keyboardVisible) =>
        curationToolbarItems(
          {
            mapPoi: () => void c.addPoiContent(),
            mapRoute: () => void c.addRouteContent(),
            image: () => void c.addImageContent(),
            text: () => c.addTextContent(),
          },
          keyboardVisible,
        )
      }
      itemCount={blocks.length}
      itemKey={(index) => blocks[index]?.contentId ?? index}
      itemBuilder={(index) => {
        const block = blocks[index]
        return block ? contentCell(c, block) : null
      }}
      onReorder={(from, to) => c.onContentsReorder(from, to)}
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
  )
})

/** The page of the route, over the controller its binding made. */
export function MapEditCurationPage() {
  return <MapEditCurationView c={useController(MapEditCurationController)} />
}

/** The map's story: title bar, header, introduction, groups and the top-level blocks over the toolbar. */
export const MapEditCurationView = observer(function MapEditCurationView({ c }: Props) {
  const list = useRef<HTMLDivElement | null>(null)
  useEffect(() => {
    // The list reports its scroll box on scrolling; a new block may need it before the first scroll.
    const box = list.current?.querySelector<HTMLElement>('.reorderable-list-scroll')
    if (box && c.scrollController === null) c.onListScrolled(listScroll(box))
  }, [c])
  return (
    <main className="curation-page" data-testid="curation-page" onPointerDown={blurOnOutsidePress}>
      <TitleBar c={c} />
      <div className="curation-list" ref={list}>
        <Body c={c} />
      </div>
    </main>
  )
})
