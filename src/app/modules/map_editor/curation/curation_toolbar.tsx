/*
 * Builds the draggable toolbar entries of a curation page and handles the presses that should end
 * text editing. A fixed table sets the order, labels and icons, and the page's own tap handlers
 * decide which of its rows become items. Each item carries its content type as data, so a drop can
 * be told apart by kind. The press handler is separate and reads the focus from the document, so
 * neither half holds state.
 */
import type { PointerEvent, ReactNode } from 'react'
import { tr } from '../../../base/utils/translations'
import { CuratorMapContentType } from '../../../data/entities/curator_map/curator_map_contents_entity'
import { AppIcon, AppIcons } from '../../../widgets/components/app_icon'
import {
  type ToolbarItem,
  toolbarItemDefaultChild,
  toolbarItemDefaultFeedback,
} from '../../../widgets/toolbar_list/toolbar_list_view'
import { CurationImageIcon, CurationTextIcon } from './curation_icons'

/** The taps of a curation page's toolbar; a kind without one is not offered. */
export type CurationToolbarActions = Partial<Record<CuratorMapContentType, () => void>>

/**
 * The array order is the toolbar order. Each icon is a function because an item needs it twice, in
 * its resting view and in its drag feedback, and the label stays a translation key until the items
 * are built.
 */
const ENTRIES: readonly { type: CuratorMapContentType; key: string; label: string; icon: () => ReactNode }[] =
  [
    {
      type: CuratorMapContentType.mapPoi,
      key: 'place',
      label: 'curator_map_toolbar_btn_addplace',
      icon: () => <AppIcon icon={AppIcons.place} size={24} />,
    },
    {
      type: CuratorMapContentType.mapRoute,
      key: 'route',
      label: 'curator_map_toolbar_btn_addroute',
      icon: () => <AppIcon icon={AppIcons.route} size={24} />,
    },
    {
      type: CuratorMapContentType.image,
      key: 'image',
      label: 'curator_map_toolbar_btn_image',
      icon: () => <CurationImageIcon />,
    },
    {
      type: CuratorMapContentType.text,
      key: 'text',
      label: 'curator_map_toolbar_btn_text',
      icon: () => <CurationTextIcon />,
    },
  ]

/** The toolbar entries of the curation pages, in the order place, route, image, text. */
export function curationToolbarItems(
  actions: CurationToolbarActions,
  keyboardVisible: boolean,
): ToolbarItem<CuratorMapContentType>[] {
  // Returning an empty array drops an entry without leaving a gap: handlers for text and image
  // alone give image, then text, whatever order they were passed in.
  return ENTRIES.flatMap(({ type, key, label, icon }) => {
    const onTap = actions[type]
    if (!onTap) return []
    return [
      {
        key,
        view: toolbarItemDefaultChild({ icon: icon(), label: tr(label), onTap, keyboardVisible }),
        feedbackIcon: toolbarItemDefaultFeedback(icon()),
        data: type,
      },
    ]
  })
}

/** A press outside the fields and the toolbar takes the keyboard away. */
export function blurOnOutsidePress(event: PointerEvent<HTMLElement>): void {
  // The search climbs from the pressed element, so a press on an icon inside a marked toolbar also
  // keeps the focus.
  const target = event.target as HTMLElement
  if (target.closest('input, textarea, [data-keeps-focus]')) return
  const active = document.activeElement
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur()
}
