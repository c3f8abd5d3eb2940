import { observer } from 'mobx-react-lite'
import { type CSSProperties, type ReactNode, useState } from 'react'
import { useController } from '../../../../platform/navigation/nav_context'
import { toCssColor } from '../../../base/ext/color_ext'
import { InputUtil } from '../../../base/utils/input_util'
import { tr } from '../../../base/utils/translations'
import { AppColors } from '../../../base/values/app_colors'
import { CustomTextStyles } from '../../../base/values/custom_text_styles'
import { ThemeCss } from '../../../base/values/theme_css'
import type {
  CuratorMapContentsEntity,
  CuratorMapContentType,
} from '../../../data/entities/curator_map/curator_map_contents_entity'
import { MapDataHelperExtension } from '../../../services/map_services/map_data_helper_extension'
import { AppIcons } from '../../../widgets/components/app_icon'
import { ClickOnce } from '../../../widgets/components/click_once'
import { CustomAppBar } from '../../../widgets/components/custom_app_bar'
import { CustomIconButton } from '../../../widgets/components/custom_icon_button'
import { TextEditingController } from '../../../widgets/components/text_editing_controller'
import { ToolbarCellBox } from '../../../widgets/toolbar_list/toolbar_cell_box'
import { ToolbarListView } from '../../../widgets/toolbar_list/toolbar_list_view'
import { ContentPoiView } from './content_poi_view'
import { CurationRouteView } from './curation_route_view'
import { blurOnOutsidePress, curationToolbarItems } from './curation_toolbar'
import { GROUP_CONTENT_UPDATE, GROUP_TITLE_UPDATE, MapGroupEditController } from './map_group_edit_controller'
import './map_group_edit_page.css'
import { TEXT_CAPS } from '../../../data/map_protocol/map_document_caps'

/** This page's title field takes 10 characters; the sheet that names a group may give it more (`TEXT_CAPS.groupTitle`). */
const TITLE_MAX = 10
const OPINION_MAX = TEXT_CAPS.groupOpinion.max

export interface GroupEditCurationInputViewProps {
  initText: string
  maxLength: number
  /** Called with the field's text when it loses the focus. */
  onFocusLost: (controller: TextEditingController) => void
  style?: CSSProperties
  testId: string
}

/** A growing field that starts with the text, cut at its length, and hands its text over when it loses the focus. */
export function GroupEditCurationInputView({
  initText,
  maxLength,
  onFocusLost,
  style,
  testId,
}: GroupEditCurationInputViewProps) {
  const [controller] = useState(() => new TextEditingController(initText))
  const [limit] = useState(() => InputUtil.maxLength(maxLength))
  const [text, setText] = useState(initText)
  return (
    <div className="group-edit-field">
      <textarea
        className="group-edit-input"
        data-testid={testId}
        value={text}
        rows={1}
        placeholder={tr('curator_map_create_introduction_hints')}
        enterKeyHint="done"
        style={{ ...ThemeCss.textStyle(CustomTextStyles.body1_14Regular), ...style }}
        onChange={(event) => {
          const next = limit(text, event.target.value.replace(/\n/g, ''))
          controller.edit(next)
          setText(next)
        }}
        onKeyDown={(event) => {
          if (event.key !== 'Enter') return
          event.preventDefault()
          event.currentTarget.blur()
        }}
        onBlur={() => onFocusLost(controller)}
      />
    </div>
  )
}

const GroupFields = observer(function GroupFields({ c }: { c: MapGroupEditController }) {
  // Another editor's change of the title or opinion shows them anew; this editor's own typing stays.
  const version = c.updates.version(GROUP_TITLE_UPDATE)
  const group = c.group
  return (
    <div className="group-edit-fields" key={version}>
      <GroupEditCurationInputView
        initText={group.title}
        maxLength={TITLE_MAX}
        style={ThemeCss.textStyle(CustomTextStyles.headline_20Bold)}
        onFocusLost={(controller) => c.listenTitleTextFocusChanged(controller)}
        testId="group-edit-title"
      />
      <GroupEditCurationInputView
        initText={group.opinion}
        maxLength={OPINION_MAX}
        onFocusLost={(controller) => c.listenOpinionTextFocusChanged(controller)}
        testId="group-edit-opinion"
      />
    </div>
  )
})

const MapGroupAppbar = observer(function MapGroupAppbar({ c }: { c: MapGroupEditController }) {
  const raised = c.state.showShadow
  return (
    <div className="group-edit-bar" data-raised={raised}>
      <CustomAppBar
        elevation={raised ? 2 : 0}
        isRound={raised}
        leading={
          <CustomIconButton
            icon={AppIcons.close}
            color={toCssColor(AppColors.fontPrimary)}
            label={tr('general_btn_close')}
            onPressed={() => void c.onBack()}
          />
        }
        actions={
          <ClickOnce onTap={() => void c.deleteGroup()} label={tr('curation_edit_group_btn_delete')}>
            <span className="group-edit-delete" style={{ color: toCssColor(AppColors.danger) }}>
              {tr('curation_edit_group_btn_delete')}
            </span>
          </ClickOnce>
        }
      />
    </div>
  )
})

/** The view of one place or route block, drawn again when its own update id is announced. */
const GroupBlock = observer(function GroupBlock({
  c,
  block,
  dragging,
}: {
  c: MapGroupEditController
  block: CuratorMapContentsEntity
  dragging: boolean
}) {
  c.updates.version(block.contentId)
  const map = c.upperController.mapData
  const place = block.isMapPoi ? MapDataHelperExtension.getMapPoiById(map, block.mapPoiId ?? 0) : null
  const route = block.isRoute ? MapDataHelperExtension.getMapRouteById(map, block.mapRouteId ?? 0) : null
  let view: ReactNode = null
  if (place)
    view = (
      <ContentPoiView
        key={place.id}
        mapData={map}
        mapPoi={place}
        onTap={() => void c.toEditPoi(place.id)}
        onLinkTap={(link) => void c.toEditMapPoiLink(place.id, link)}
        onRemarkTap={() => void c.toEditPoi(place.id)}
        onDelete={() => c.removeMapPoi(place.id)}
        onCopy={() => c.copyToGroup({ mapPois: [place] })}
      />
    )
  else if (route)
    view = (
      <CurationRouteView
        key={route.id}
        route={route}
        map={map}
        groupId={c.groupId}
        editor={c.upperController}
        onAddPoi={(routeId) => void c.addPoiForRoute(routeId)}
        onRemove={() => c.removeMapRoute(route.id)}
        onCopyToGroup={() => c.copyToGroup({ routes: [route] })}
      />
    )
  return view === null ? null : <ToolbarCellBox dragging={dragging}>{view}</ToolbarCellBox>
})

/** A block's view: kept for the list in its normal form, made anew for the image of a moved block. */
function blockView(c: MapGroupEditController, block: CuratorMapContentsEntity, dragging = false): ReactNode {
  return c.cachedView(block.contentId, dragging, () => <GroupBlock c={c} block={block} dragging={dragging} />)
}

/** The group editor: the group's title and opinion over its place and route blocks and the toolbar. */
export const MapGroupEditPage = observer(function MapGroupEditPage() {
  const c = useController(MapGroupEditController)
  c.updates.version(GROUP_CONTENT_UPDATE)
  const blocks = c.contents
  return (
    <main className="group-edit-page" data-testid="group-edit-page" onPointerDown={blurOnOutsidePress}>
      <MapGroupAppbar c={c} />
      <div className="group-edit-list">
        <ToolbarListView<CuratorMapContentType>
          headers={[<GroupFields key="fields" c={c} />]}
          toolbarItems={(keyboardVisible) =>
            // While the keyboard is up the group offers nothing to add.
            keyboardVisible
              ? []
              : curationToolbarItems(
                  { mapPoi: () => void c.addPoiContent(), mapRoute: () => void c.addRouteContent() },
                  keyboardVisible,
                )
          }
          itemCount={blocks.length}
          itemKey={(index) => blocks[index]?.contentId ?? index}
          itemBuilder={(index) => {
            const block = blocks[index]
            return block ? blockView(c, block) : null
          }}
          onReorder={(from, to) => c.onContentsReorder(from, to)}
          onAccept={(index, type) => c.onContentsAccept(index, type)}
          onDragging={(dragging) => {
            c.isToolbarDragOver = dragging
          }}
          onScroll={(scroll) => c.onListScrolled(scroll)}
          proxyDecorator={(_, index) => {
            const block = blocks[index]
            return block ? blockView(c, block, true) : null
          }}
        />
      </div>
    </main>
  )
})
