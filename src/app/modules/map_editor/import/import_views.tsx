import type { ReactNode } from 'react'
import { tr } from '../../../base/utils/translations'
import { AppIcon, AppIcons } from '../../../widgets/components/app_icon'
import { ClickOnce } from '../../../widgets/components/click_once'
import { CustomTextFiled } from '../../../widgets/components/custom_text_field/custom_text_filed'
import type { CustomTextFiledController } from '../../../widgets/components/custom_text_field/custom_text_filed_controller'
import './import_pages.css'

/** A card to tick: two lines of text and the tick mark, which cross-fades as the entry's choice changes. */
export function ImportTickRow({
  title,
  description,
  selected,
  onTap,
}: {
  title: string
  description: string
  selected: boolean
  onTap: () => void
}) {
  return (
    <ClickOnce onTap={onTap} className="import-row" label={title}>
      <span className="import-row-texts">
        <span className="import-row-title">{title}</span>
        <span className="import-row-description">{description}</span>
      </span>
      <span className="import-row-mark" data-selected={selected}>
        <AppIcon icon={AppIcons.untick} className="import-mark-off" />
        <span className="import-mark-on">
          <AppIcon icon={AppIcons.tick} size={16} />
        </span>
      </span>
    </ClickOnce>
  )
}

/** The search field of the import pages: up to 30 characters, the keyboard's search action, a glyph in front. */
export function ImportSearchField({
  controller,
  onChanged,
}: {
  controller: CustomTextFiledController
  onChanged: (text: string) => void
}) {
  return (
    <div className="import-search">
      <CustomTextFiled
        controller={controller}
        hintText={tr('general_btn_search')}
        maxLength={30}
        textInputAction="search"
        prefixIcon={<AppIcon icon={AppIcons.search} size={18} color="#ccc" />}
        filled
        fillColor={0xfff4f2f5}
        borderColor={0xfff4f2f5}
        onChanged={onChanged}
        onSubmitted={onChanged}
      />
    </div>
  )
}

/** The add button of the app bars: "Add (n)", shown while something is chosen. */
export function ImportAddButton({ count, onTap }: { count: number; onTap: () => void }): ReactNode {
  if (count < 1) return null
  const text = `${tr('general_add')} (${count})`
  return (
    <ClickOnce onTap={onTap} className="import-add" label={text}>
      {text}
    </ClickOnce>
  )
}
