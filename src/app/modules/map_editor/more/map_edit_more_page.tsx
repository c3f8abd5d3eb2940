/*
 * Draws the settings page of a map: an app bar, the last edit date, links to import and history, a
 * settings card for the author, and a sharing card shown in either case. State comes from one
 * `MapEditMoreController`, taken from the navigation context and handed down as `c`. Taps and
 * switches call its methods, and the components that read it are MobX observers, so a change there
 * redraws them. The author check and the public check together decide most of the rows that exist.
 */
import { observer } from 'mobx-react-lite'
import type { ReactNode } from 'react'
import { useController } from '../../../../platform/navigation/nav_context'
import { dateFormat } from '../../../base/ext/date_ext'
import { trParams } from '../../../base/ext/translation_ext'
import { tr } from '../../../base/utils/translations'
import type { ExportType } from '../../../services/map_services/export_type'
import { AppIcon, AppIcons } from '../../../widgets/components/app_icon'
import { ClickOnce } from '../../../widgets/components/click_once'
import { FadeInWhen } from '../../../widgets/components/cross_fade'
import { CustomAppBar } from '../../../widgets/components/custom_app_bar'
import { CustomButton } from '../../../widgets/components/custom_button'
import { CustomCupertinoSwitch } from '../../../widgets/components/custom_cupertino_switch'
import { type ViewerGlyph, ViewerIcon } from '../../map_widgets/viewer_icons'
import { MapEditMoreController, shownExportTypes } from './map_edit_more_controller'
import { ShareChannelRow, ShareSubItem, shareChannels } from './map_edit_share_items'
import './map_edit_more_page.css'

/**
 * The `Record` over `ExportType` makes the compiler demand an entry for every kind, so the lookups
 * in `ExportList` cannot miss one.
 */
const POSTERS: Record<ExportType, { label: string; glyph: ViewerGlyph }> = {
  map: { label: 'share_sheet_btn_generate_map', glyph: 'layers' },
  group: { label: 'share_sheet_btn_generate_group', glyph: 'story' },
  route: { label: 'share_sheet_btn_generate_route', glyph: 'route' },
  poi: { label: 'share_sheet_btn_generate_poi', glyph: 'location' },
}

/** Rows of a cross-fade keep this much room while hidden. */
const FADE_MS = 300

/**
 * The label serves as both the visible text and the name given to `ClickOnce`.
 */
function ActionItem({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <ClickOnce onTap={onTap} className="map-more-action" label={label}>
      <span>{label}</span>
      <AppIcon icon={AppIcons.back} size={18} className="map-more-chevron" />
    </ClickOnce>
  )
}

/**
 * The row keeps no value of its own: it passes on the `value` it is given and reports a flip
 * through `onChanged`, so the caller has to update its state for the row to follow. Leaving
 * `content` out drops the paragraph, while an empty string would still draw an empty one.
 */
function SwitchListItem({
  title,
  content,
  value,
  onChanged,
  large = false,
}: {
  title: string
  content?: string
  value: boolean
  onChanged: (value: boolean) => void
  large?: boolean
}) {
  return (
    <div className="map-more-switch-row">
      <div className="map-more-switch-head">
        <span className={large ? 'map-more-switch-title map-more-large' : 'map-more-switch-title'}>
          {title}
        </span>
        <CustomCupertinoSwitch switchValue={value} onChanged={onChanged} label={title} />
      </div>
      {content !== undefined && <p className="map-more-switch-content">{content}</p>}
    </div>
  )
}

/** A row shown only while `shown`, faded in; an 8-unit space otherwise. */
function PublicOnly({ shown, children }: { shown: boolean; children: ReactNode }) {
  // Returning early unmounts the children instead of hiding them, so a private map has no such
  // switch in the DOM. When the map turns public, the fade is mounted with `shown` already true.
  if (!shown) return <div className="map-more-gap" />
  return (
    <FadeInWhen shown duration={FADE_MS}>
      <div className="map-more-divider" />
      {children}
    </FadeInWhen>
  )
}

/**
 * The handlers drop the returned promise with `void`, so the outcome of a change reaches this card
 * through the controller's observables and not through a return value. It must stay an observer,
 * since it receives the controller itself and its props do not change when a field does.
 */
const Setting = observer(function Setting({ c }: { c: MapEditMoreController }) {
  // Both `PublicOnly` rows depend on `c.isPublic`, the value behind the first switch, so copying
  // and search indexing come and go with it. The statistics link has its own condition. The
  // template row appears while `presetCheckbox` is not null, and tapping it calls
  // `switchCheckbox(true)`, the same call as turning the switch on, so an existing template goes
  // through that path again.
  return (
    <section className="map-more-card" data-testid="map-more-settings">
      <h2 className="map-more-section-title">{tr('map_setting_section_default')}</h2>
      <SwitchListItem
        title={tr('map_setting_share_title')}
        content={tr('map_setting_share_body')}
        value={c.isPublic}
        onChanged={(value) => void c.switchPublicStatus(value)}
      />
      {c.displayDataStatistics && (
        <ClickOnce onTap={() => c.toViewMapDataStatistics()} className="map-more-insight">
          <ViewerIcon glyph="chart" size={16} />
          <span>{tr('map_setting_insight')}</span>
        </ClickOnce>
      )}
      <PublicOnly shown={c.isPublic}>
        <SwitchListItem
          title={tr('map_setting_enableDuplication_title')}
          value={c.isAllowCopy}
          onChanged={(value) => void c.allowCopyMap(value)}
        />
      </PublicOnly>
      <div className="map-more-divider" />
      <SwitchListItem
        title={tr('map_setting_section_default_checks')}
        content={tr('map_setting_section_default_checks_content')}
        value={c.isPresetCheckboxOn}
        onChanged={(value) => void c.switchCheckbox(value)}
      />
      {c.presetCheckbox !== null && (
        <ClickOnce
          onTap={() => void c.switchCheckbox(true)}
          className="map-more-template"
          label={tr('generate_editor_btn_template')}
        >
          <span className="map-more-template-box">
            <AppIcon icon={AppIcons.tick} size={14} />
          </span>
          <span className="map-more-template-label">{c.presetCheckbox.label}</span>
          <ViewerIcon glyph="story" size={16} />
        </ClickOnce>
      )}
      <PublicOnly shown={c.isPublic}>
        <SwitchListItem
          title={tr('map_setting_seo_title')}
          content={tr('map_setting_seo_body')}
          value={c.isSearchIndex}
          onChanged={(value) => void c.allowSearchMap(value)}
          large
        />
      </PublicOnly>
    </section>
  )
})

const ExportList = observer(function ExportList({ c }: { c: MapEditMoreController }) {
  // Narrows the controller's kinds to those the map still has content for. For example, `map,
  // group, route, poi` becomes `map, route, poi` once the map's one group has been emptied.
  const kinds = shownExportTypes(c.exportTypes, c.mapData)
  // Leaves out the divider and the heading too, so no empty poster section remains.
  if (kinds.length === 0) return null
  // The raw kind is used three times besides the lookup: as the key, as the accessible name that
  // the page test reads, and as the end of a CSS class. Changing an `ExportType` value therefore
  // touches the tests and the stylesheet as well.
  return (
    <div className="map-more-posters" data-testid="map-more-posters">
      <div className="map-more-divider" />
      <h3 className="map-more-posters-title">{tr('share_posters_title')}</h3>
      <div className="map-more-poster-list">
        {kinds.map((kind) => (
          <ClickOnce key={kind} onTap={() => c.clickExportMap(kind)} className="map-more-poster" label={kind}>
            <span className={`map-more-poster-cover map-more-poster-${kind}`}>
              <ViewerIcon glyph={POSTERS[kind].glyph} size={32} color="#fff" />
            </span>
            <span className="map-more-poster-label">{tr(POSTERS[kind].label)}</span>
          </ClickOnce>
        ))}
      </div>
    </div>
  )
})

const Share = observer(function Share({ c }: { c: MapEditMoreController }) {
  // Gates the invitation with its channels and the copy link. Sharing for viewing stays open to a
  // collaborator.
  const author = c.mapAuthorIsMe
  // Folding a channel row changes its `expanded` flag and does not unmount it, so the strip can
  // animate both ways. The second argument of `shareChannels` is false for the invitation row and
  // true for the viewing row. The viewing strip has to stay last, because the page test picks it
  // by that position. The id block depends on `c.isPublic` and not on the author, so a
  // collaborator on a public map gets it too.
  return (
    <section className="map-more-card" data-testid="map-more-share">
      <h2 className="map-more-section-title">{tr('share_link_title')}</h2>
      {author && (
        <>
          <ShareSubItem
            title={tr('curator_map_setting_invite')}
            text={tr('curator_map_setting_invite_intro')}
            button={tr('curator_map_setting_btn_invite')}
            onPressed={() => void c.clickShareInvite()}
          />
          <ShareChannelRow items={shareChannels(c, false)} expanded={c.isInviteChannelsShown} />
        </>
      )}
      <ShareSubItem
        title={tr('curator_map_setting_sharemap')}
        text={tr('curator_map_setting_sharemap_intro')}
        button={tr('general_btn_share')}
        onPressed={() => c.clickShareMapForView()}
      />
      <ShareChannelRow items={shareChannels(c, true)} expanded={c.isShareChannelsShown} />
      {author && (
        <ShareSubItem
          title={tr('curator_map_setting_generateMapCopyLink')}
          text={tr('curator_map_setting_generateMapCopyLink_intro')}
          button={tr('general_btn_copy')}
          onPressed={() => void c.clickCopyMapLink()}
        />
      )}
      <ExportList c={c} />
      {c.isPublic && (
        <div className="map-more-id" data-testid="map-more-id">
          <div className="map-more-divider" />
          <h3 className="map-more-posters-title">{tr('share_id_section_title')}</h3>
          <div className="map-more-share-row">
            <div className="map-more-share-text">
              <span className="map-more-share-title">
                {trParams('share_id_title', { mapid: String(c.mapData.id) })}
              </span>
              <span className="map-more-share-intro">{tr('share_id_content')}</span>
            </div>
            {CustomButton.adjust(tr('general_btn_copy'), () => void c.copyMapId())}
          </div>
        </div>
      )}
    </section>
  )
})

/** The map's settings and sharing, over the editor; a collaborator sees the sharing and a quit action. */
export const MapEditMorePage = observer(function MapEditMorePage() {
  // The page takes no props, so it must be rendered where the navigation context can supply this
  // controller class.
  const c = useController(MapEditMoreController)
  // For the author `undefined` leaves the app bar without a quit action.
  const quit = c.mapAuthorIsMe ? undefined : (
    <ClickOnce
      onTap={() => void c.toExitCollaboration()}
      className="map-more-quit"
      label={tr('collaboration_btn_quit')}
    >
      {tr('collaboration_btn_quit')}
    </ClickOnce>
  )
  // The settings card is not mounted for a collaborator, while `Share` always is and narrows its
  // own rows.
  return (
    <div className="map-more-page" data-testid="map-edit-more">
      <CustomAppBar titleText={tr('curator_map_setting_title')} actions={quit} />
      <div className="map-more-body">
        <p className="map-more-last-edit">
          {`${tr('creation_type_last_edit')}: ${dateFormat(c.mapData.updatedTimestamp)}`}
        </p>
        <div className="map-more-card map-more-actions">
          <ActionItem label={tr('general_importData')} onTap={() => c.toImportData()} />
          <ActionItem label={tr('map_setting_editLog')} onTap={() => c.toEditHistory()} />
        </div>
        {c.mapAuthorIsMe && <Setting c={c} />}
        <Share c={c} />
      </div>
    </div>
  )
})
