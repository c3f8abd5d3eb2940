import { observer } from 'mobx-react-lite'
import { type PointerEvent, useRef, useState } from 'react'
import { Vibration } from '../../../../platform/device/vibration'
import { tr } from '../../../base/utils/translations'
import { MapDataHelperExtension } from '../../../services/map_services/map_data_helper_extension'
import { ClickOnce } from '../../../widgets/components/click_once'
import { type LabelData, LabelDrag, type LabelMove } from './label_drag'
import type { MapEditPanelController, MapEditPanelState } from './map_edit_panel_controller'
import { PanelIcon } from './panel_icons'

/** A press that travels this far (CSS pixels) before it is a drag. */
const DRAG_SLOP = 4

interface Dragging {
  drag: LabelDrag
  /** Where the label was grabbed, from its top left. */
  grab: { x: number; y: number }
  at: { x: number; y: number }
  width: number
  started: boolean
  pointerId: number
}

/**
 * The label editor: the labels wrap across the width, each with a delete badge; a label dragged over others shows
 * the new order at once and is committed when dropped on a label. `withAll` puts the fixed all label first.
 */
export function LabelEditView({
  labels: initial,
  withAll,
  onDelete,
  onReorder,
  testId,
}: {
  labels: readonly LabelData[]
  withAll: boolean
  onDelete: (id: number) => Promise<boolean>
  /** Whether the map took the move. */
  onReorder: (move: LabelMove) => boolean
  testId: string
}) {
  const [labels, setLabels] = useState(initial)
  const [dragging, setDragging] = useState<Dragging | null>(null)
  const shown = useRef(labels)
  shown.current = labels
  const elements = useRef(new Map<number, HTMLElement>())
  const hovered = useRef<number | null>(null)

  /** The label under the point, the dragged one's own place included. */
  const labelAt = (x: number, y: number): number | null => {
    for (const [id, element] of elements.current) {
      const box = element.getBoundingClientRect()
      if (x >= box.left && x <= box.right && y >= box.top && y <= box.bottom) return id
    }
    return null
  }

  const onPointerDown = (event: PointerEvent<HTMLElement>, label: LabelData) => {
    if (event.button !== 0 || dragging !== null) return
    const box = event.currentTarget.getBoundingClientRect()
    event.currentTarget.setPointerCapture?.(event.pointerId)
    hovered.current = label.id
    setDragging({
      drag: new LabelDrag(shown.current, label.id),
      grab: { x: event.clientX - box.left, y: event.clientY - box.top },
      at: { x: event.clientX, y: event.clientY },
      width: box.width,
      started: false,
      pointerId: event.pointerId,
    })
  }

  const onPointerMove = (event: PointerEvent<HTMLElement>) => {
    if (dragging === null || event.pointerId !== dragging.pointerId) return
    const at = { x: event.clientX, y: event.clientY }
    const started = dragging.started || Math.hypot(at.x - dragging.at.x, at.y - dragging.at.y) > DRAG_SLOP
    setDragging({ ...dragging, at: started ? at : dragging.at, started })
    if (!started) return
    const over = labelAt(at.x, at.y)
    if (over === hovered.current) return
    hovered.current = over
    if (over === null) return
    Vibration.tick('selection')
    setLabels(dragging.drag.enter(shown.current, over))
  }

  const finish = (event: PointerEvent<HTMLElement>, dropped: boolean) => {
    if (dragging === null || event.pointerId !== dragging.pointerId) return
    setDragging(null)
    if (!dragging.started) return
    const onLabel = dropped && labelAt(event.clientX, event.clientY) !== null
    const move = onLabel ? dragging.drag.drop() : null
    if (!onLabel || (move !== null && !onReorder(move))) setLabels(dragging.drag.start)
  }

  const remove = async (id: number) => {
    if (await onDelete(id)) setLabels((list) => list.filter((label) => label.id !== id))
  }

  const draggedLabel = dragging?.started ? labels.find((label) => label.id === dragging.drag.draggedId) : null
  return (
    <div className="label-edit" data-testid={testId}>
      {withAll && <span className="label-edit-label label-edit-label--fixed">{tr('general_all')}</span>}
      {labels.map((label) => (
        <span
          key={label.id}
          ref={(element) => {
            if (element) elements.current.set(label.id, element)
            else elements.current.delete(label.id)
          }}
          className={`label-edit-label${draggedLabel?.id === label.id ? ' is-dragged' : ''}`}
          data-label-id={label.id}
          onPointerDown={(event) => onPointerDown(event, label)}
          onPointerMove={onPointerMove}
          onPointerUp={(event) => finish(event, true)}
          onPointerCancel={(event) => finish(event, false)}
        >
          <span className="label-edit-title">{label.title}</span>
          <span className="label-edit-badge-slot" onPointerDown={(event) => event.stopPropagation()}>
            <ClickOnce
              className="label-edit-badge"
              label={tr('general_delete')}
              onTap={() => void remove(label.id)}
            >
              <PanelIcon name="minus" size={10} />
            </ClickOnce>
          </span>
        </span>
      ))}
      {draggedLabel && dragging && (
        <span
          className="label-edit-label label-edit-ghost"
          data-testid="label-drag-ghost"
          style={{
            left: dragging.at.x - dragging.grab.x,
            top: dragging.at.y - dragging.grab.y,
            width: dragging.width,
          }}
        >
          <span className="label-edit-title">{draggedLabel.title}</span>
        </span>
      )}
    </div>
  )
}

/** The map's groups as labels behind the fixed all label: deleted after asking, reordered among the groups. */
export function GroupEditView({ controller }: { controller: MapEditPanelController }) {
  const [labels] = useState(() =>
    (controller.value?.mapGroups ?? []).map((group) => ({ id: group.id, title: group.title })),
  )
  return (
    <div className="tab-bar-edit">
      <LabelEditView
        testId="group-edit-view"
        labels={labels}
        withAll
        onDelete={(id) => controller.removeGroup(id)}
        onReorder={({ movedId, targetId }) => controller.reorderGroup(movedId, targetId)}
      />
    </div>
  )
}

/** The routes of the group (or of the map on the all tab) as labels: deleted or taken out, and reordered. */
export const RouteEditView = observer(function RouteEditView({
  controller,
}: {
  controller: MapEditPanelController
}) {
  const { appState } = controller
  // The tab the route list showed, so the labels are the pills they replace.
  const [groupId] = useState(() => shownGroupId(appState))
  const [labels] = useState(() => routesOf(controller, groupId).map(({ id, title }) => ({ id, title })))
  return (
    <LabelEditView
      testId="route-edit-view"
      labels={labels}
      withAll={false}
      onDelete={(id) => controller.removeRoute(groupId, id)}
      onReorder={({ movedId, targetId }) => controller.reorderRoute(groupId, movedId, targetId)}
    />
  )
})

/** The group whose routes the route list shows; null on the all tab. */
export function shownGroupId(state: MapEditPanelState): number | null {
  return state.currentGroupTab === state.allGroupId ? null : state.currentGroupTab
}

/** The routes a tab lists: the map's in its block order, or the group's in its content order. */
export function routesOf(controller: MapEditPanelController, groupId: number | null) {
  const map = controller.value
  if (map === null) return []
  return groupId === null
    ? MapDataHelperExtension.getMapRouteList(map)
    : MapDataHelperExtension.getGroupMapRouteListById(map, groupId)
}
