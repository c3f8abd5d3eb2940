import { observer } from 'mobx-react-lite'
import type { ReactNode } from 'react'
import noQuery from '../../../../assets/images/illustration_no_query_gray.svg'
import { tr } from '../../base/utils/translations'
import { AppIcon, AppIcons } from '../../widgets/components/app_icon'
import { AppNetworkImage } from '../../widgets/components/app_network_image'
import { ClickOnce } from '../../widgets/components/click_once'
import { ImageViewer, type ImageViewerData } from '../../widgets/components/image_viewer/image_viewer'
import { SlidableListCell } from '../../widgets/components/slidable_list_cell'
import { AppAlertDialog } from '../../widgets/dialog/app_alert_dialog'
import { LoadingEmptyWidget } from '../../widgets/scrollable/loading_empty_widget'
import { CuratorMapPoiAppraiseList } from './curator_map_poi_appraise_list'
import { CuratorMapPoiScore } from './curator_map_poi_score'
import { LibraryThumb } from './library_thumb'
import { MapCheckboxChart } from './map_checkbox_chart'
import { MAX_POI_PHOTOS, type MapPoiImageData } from './map_poi_image_data'
import { PhotoDragGridView, photoKey } from './photo_drag_grid_view'
import type { PoiEditController } from './poi_edit_controller'

type Props = { controller: PoiEditController }

function Section({ title, children, testId }: { title: string; children: ReactNode; testId: string }) {
  return (
    <section className="poi-edit-section" data-testid={testId}>
      <h3 className="poi-edit-section-title">{tr(title)}</h3>
      {children}
    </section>
  )
}

const PhotoCell = observer(function PhotoCell({
  controller,
  photo,
}: {
  controller: PoiEditController
  photo: MapPoiImageData
}) {
  // A collaborator's refresh of this photo loads its picture again.
  const version = controller.updates.version(photo.contentId)
  const remove = async () => {
    const confirmed = await AppAlertDialog.showText(tr('post_editor_delete_popup_body'), {
      title: tr('post_editor_delete_popup_title'),
      confirmText: tr('general_delete'),
    })
    if (confirmed === true) controller.removePhoto(photo)
  }
  return (
    <div className="poi-edit-photo" data-testid="poi-edit-photo">
      {photo.asset ? (
        <LibraryThumb photo={photo.asset} size={436} className="poi-edit-photo-picture" />
      ) : (
        <AppNetworkImage
          key={version}
          url={photoKey(photo)}
          width={109}
          height={109}
          fit="cover"
          borderRadius="10px"
        />
      )}
      <ClickOnce label={tr('general_delete')} onTap={() => void remove()} className="poi-edit-photo-delete">
        <AppIcon icon={AppIcons.close} size={16} color="#fff" />
      </ClickOnce>
    </div>
  )
})

const Photos = observer(function Photos({ controller }: Props) {
  const { photos } = controller.state
  const open = (index: number) => {
    const images: ImageViewerData[] = photos.map((photo) => ({
      image: photo.asset ?? (photo.displayUrl !== '' ? photo.displayUrl : photo.url),
    }))
    const shown = [...photos]
    void ImageViewer.showImage(images, {
      index,
      showDelete: true,
      allowDeleteAll: true,
      deleteListener: async (at) => {
        const photo = shown.splice(at, 1)[0]
        if (photo) controller.removePhoto(photo)
        return true
      },
    })
  }
  return (
    <>
      <div className="poi-edit-photo-count">{`${tr('add_photo_filter1')}(${photos.length}/${MAX_POI_PHOTOS})`}</div>
      <PhotoDragGridView
        images={photos}
        itemBuilder={(_, photo) => <PhotoCell controller={controller} photo={photo} />}
        onChanged={(order) => controller.reorderPhotos(order)}
        onTap={(index) => open(index)}
      />
    </>
  )
})

const Punches = observer(function Punches({ controller }: Props) {
  const { punchData, allPunchData } = controller.state
  if (punchData.length === 0) return null
  return (
    <div className="poi-edit-box" data-testid="poi-edit-punches">
      <div className="poi-edit-box-title">{tr('creation_checks_data_cocreator')}</div>
      {punchData.map((punch) => (
        <div key={`${punch.nickname}|${punch.avatar}`} className="poi-edit-punch">
          <AppNetworkImage url={punch.avatar} width={32} height={32} shape="circle" />
          <span className="poi-edit-punch-name">{punch.nickname}</span>
          {punch.punchStatus === 1 && <AppIcon icon={AppIcons.tick} size={16} color="#964dff" />}
          <span
            className={punch.punchStatus !== 0 ? 'poi-edit-punch-state is-checked' : 'poi-edit-punch-state'}
          >
            {tr(punch.punchStatus !== 0 ? 'creation_checks_checked' : 'creation_checks_uncheck')}
          </span>
        </div>
      ))}
      {punchData.length < allPunchData.length && (
        <ClickOnce
          label={tr('general_all')}
          onTap={() => controller.showAllPunches()}
          className="poi-edit-all"
        >
          {tr('general_all')}
        </ClickOnce>
      )}
    </div>
  )
})

const Figures = observer(function Figures({ controller }: Props) {
  const { checkboxTotalData: total, trendTabIndex } = controller.state
  if (total === null) return null
  const series = trendTabIndex === 0 ? total.appData?.sevenSummary : total.appData?.thirtySummary
  return (
    <div className="poi-edit-box" data-testid="poi-edit-figures">
      <div className="poi-edit-box-title">{tr('creation_checks_data_title')}</div>
      <div className="poi-edit-figures">
        <div className="poi-edit-figure">
          <span>{tr('creation_checks_data_total')}</span>
          <b>{total.totalRecords}</b>
        </div>
        <div className="poi-edit-figure">
          <span>{tr('creation_checks_data_7days')}</span>
          <b>{total.sevenRecords}</b>
        </div>
      </div>
      <div className="poi-edit-box-title">{tr('creation_checks_data_trend')}</div>
      <div className="poi-edit-tabs">
        {['creation_data_detail_impressions_7_days', 'creation_data_detail_impressions_30_days'].map(
          (key, i) => (
            <ClickOnce
              key={key}
              label={key}
              onTap={() => controller.setTrendTab(i)}
              className={i === trendTabIndex ? 'poi-edit-tab is-current' : 'poi-edit-tab'}
            >
              {tr(key)}
            </ClickOnce>
          ),
        )}
      </div>
      {series && series.length > 0 ? (
        <MapCheckboxChart data={series} />
      ) : (
        <LoadingEmptyWidget alignment={{ x: 0, y: 0 }} image={LoadingEmptyWidget.searchEmptyImage} />
      )}
    </div>
  )
})

/** The sections below the place's title, or the placeholder when all are empty. */
export const PoiEditSections = observer(function PoiEditSections({ controller }: Props) {
  const { state } = controller
  if (state.isBlank)
    return (
      <div className="poi-edit-placeholder" data-testid="poi-edit-placeholder">
        <img src={noQuery} alt="" width={130} height={50} />
        <span>{tr('curator_map_create_poi_placeholder')}</span>
      </div>
    )
  const link = state.quickLink
  return (
    <div className="poi-edit-sections">
      {state.introduction !== '' && (
        <Section title="poi_detail_title_introduction" testId="poi-edit-introduction">
          <ClickOnce
            label={tr('creation_edit_poi_add_introduction')}
            onTap={() => void controller.toEditIntroduction()}
            className="poi-edit-text"
          >
            {state.introduction}
          </ClickOnce>
        </Section>
      )}
      {link !== null && (
        <Section title="creation_edit_poi_quicklink" testId="poi-edit-quick-link">
          <SlidableListCell onDelete={() => void controller.toDeleteLink()}>
            <ClickOnce
              label={tr('creation_edit_poi_quicklink')}
              onTap={() => void controller.toEditLink()}
              className="poi-edit-link"
            >
              <span className="poi-edit-link-title">
                <ClickOnce label={tr('general_btn_open')} onTap={() => controller.openQuickLink()}>
                  <u>{link.title}</u>
                </ClickOnce>
              </span>
              <span className="poi-edit-link-content">{link.originalContent}</span>
            </ClickOnce>
          </SlidableListCell>
        </Section>
      )}
      {state.checkbox !== null && (
        <Section title="general_checks" testId="poi-edit-checkbox">
          <SlidableListCell onDelete={() => void controller.onCheckboxDeleteClick()}>
            <ClickOnce
              label={tr('general_checks')}
              onTap={() => void controller.toEditCheckBox()}
              className="poi-edit-checkbox"
            >
              <span className="poi-edit-checkbox-mark">✓</span>
              <b>{state.checkbox.label}</b>
            </ClickOnce>
          </SlidableListCell>
        </Section>
      )}
      <Punches controller={controller} />
      <Figures controller={controller} />
      {state.photos.length > 0 && (
        <Section title="poi_detail_title_photo" testId="poi-edit-photos">
          <Photos controller={controller} />
        </Section>
      )}
      {state.dimensions.length > 0 && (
        <Section title="poi_detail_title_label" testId="poi-edit-tags">
          <ClickOnce label={tr('creation_edit_poi_add_label')} onTap={() => void controller.toEditLabel()}>
            <CuratorMapPoiAppraiseList dimensions={state.dimensions} />
          </ClickOnce>
        </Section>
      )}
      {state.scores.length > 0 && (
        <Section title="poi_detail_title_score" testId="poi-edit-scores">
          <ClickOnce label={tr('creation_edit_poi_score')} onTap={() => void controller.toEditScore()}>
            <CuratorMapPoiScore scores={state.scores} trailing={48} />
          </ClickOnce>
        </Section>
      )}
    </div>
  )
})
