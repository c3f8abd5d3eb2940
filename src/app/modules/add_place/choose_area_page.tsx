import { makeObservable, observable, observableRef, runInAction } from 'mobx'
import { observer } from 'mobx-react-lite'
import { Controller } from '../../../platform/controllers/controller'
import { useOwnedController } from '../../../platform/controllers/owned_controller'
import type { Nav } from '../../../platform/navigation/nav'
import { RegExps } from '../../base/utils/reg_exps'
import { TranslationUtil } from '../../base/utils/translation_util'
import { tr } from '../../base/utils/translations'
import type { CountryInfoEntity } from '../../data/entities/common/country_info_entity'
import { CountryManager } from '../../services/managers/country_manager'
import { AppLoading } from '../../widgets/components/app_loading'
import { KitInput } from '../../widgets/components/custom_text_field/kit_input'
import { FocusNode } from '../../widgets/components/focus_node'
import { TextEditingController } from '../../widgets/components/text_editing_controller'
import { type AreaEntry, searchAreas, sortAreas } from './choose_area_list'
import './choose_area_page.css'

const SEARCH_DEBOUNCE_MS = 400

/** The country list of the area chooser, filtered by its search box. */
export class ChooseAreaController extends Controller {
  status: 'loading' | 'success' | 'error' = 'loading'
  entries: AreaEntry<CountryInfoEntity>[] = []
  allCountries: CountryInfoEntity[] = []
  keyword = ''
  readonly keywordController = new TextEditingController()
  readonly focus = new FocusNode()
  /** Only the newest filter's sort may set the list. */
  private sortNumber = 0

  constructor(private readonly fetchCountries: () => Promise<CountryInfoEntity[]>) {
    super()
    makeObservable(this, { status: observable, entries: observableRef, keyword: observable })
  }

  override onReady(): void {
    this.workers.debounce(
      () => this.keyword,
      (text) => this.searchCountry(text),
      SEARCH_DEBOUNCE_MS,
    )
    void this.getCounties()
  }

  async getCounties(): Promise<void> {
    runInAction(() => {
      this.status = 'loading'
      this.entries = []
    })
    const countries = await this.whenOpen(this.fetchCountries())
    if (countries === undefined) return
    if (countries.length === 0) {
      runInAction(() => (this.status = 'error'))
      return
    }
    this.allCountries = countries
    await this.assign(countries)
  }

  searchCountry(text: string): Promise<void> {
    if (this.allCountries.length === 0) return Promise.resolve()
    return this.assign(searchAreas(this.allCountries, text))
  }

  private async assign(countries: readonly CountryInfoEntity[]): Promise<void> {
    const number = ++this.sortNumber
    const entries = await Promise.resolve().then(() => sortAreas(countries))
    if (number !== this.sortNumber) return
    runInAction(() => {
      this.entries = entries
      this.status = 'success'
    })
  }
}

const shownName = (country: CountryInfoEntity) =>
  (TranslationUtil.instance.isChinese ? country.name : country.nameEn) ?? ''

const ChooseAreaView = observer(function ChooseAreaView({
  controller,
  current,
  close,
}: {
  controller: ChooseAreaController
  current: CountryInfoEntity
  close: (country?: CountryInfoEntity) => void
}) {
  return (
    <div className="choose-area" data-testid="choose-area">
      <div className="choose-area__title">
        <b>{tr('search_page_title')}</b>
        <button type="button" aria-label={tr('general_btn_close')} onClick={() => close()}>
          ×
        </button>
      </div>
      {controller.status === 'loading' && <AppLoading height={48} />}
      {controller.status === 'error' && (
        <button type="button" className="choose-area__error" onClick={() => void controller.getCounties()}>
          Error
        </button>
      )}
      {controller.status === 'success' && (
        <div className="choose-area__list">
          {controller.entries.map((entry) =>
            entry.kind === 'header' ? (
              <div key="header">
                <KitInput
                  className="choose-area__search"
                  data-testid="choose-area-search"
                  controller={controller.keywordController}
                  focus={controller.focus}
                  placeholder={tr('post_edit_poi_search_box')}
                  maxLength={30}
                  textInputAction="search"
                  onEdit={(text) => {
                    const clean = text.replace(RegExps.emoji, '')
                    controller.keywordController.edit(clean)
                    runInAction(() => (controller.keyword = clean))
                  }}
                  onSubmitted={(text) => void controller.searchCountry(text)}
                />
                {controller.keyword.trim() === '' && (
                  <>
                    <div className="choose-area__subtitle">{tr('search_page_title')}</div>
                    <button
                      type="button"
                      className="choose-area__row choose-area__row--current"
                      onClick={() => close(current)}
                    >
                      {shownName(current)} ✔
                    </button>
                    <div className="choose-area__subtitle">{tr('search_list_title_all_regions')}</div>
                  </>
                )}
              </div>
            ) : (
              <div key={`${entry.country.isoCode}-${entry.country.dialCode}`}>
                {entry.startsGroup && <div className="choose-area__letter">{entry.tag}</div>}
                <button
                  type="button"
                  className="choose-area__row"
                  data-testid="choose-area-row"
                  onClick={() => close(entry.country)}
                >
                  {shownName(entry.country)}
                </button>
              </div>
            ),
          )}
        </div>
      )}
    </div>
  )
})

function ChooseAreaSheet(props: {
  current: CountryInfoEntity
  close: (country?: CountryInfoEntity) => void
}) {
  const controller = useOwnedController(() => {
    const made = new ChooseAreaController(() => CountryManager.instance.fetchCountries())
    made.onReady()
    return made
  })
  return controller && <ChooseAreaView controller={controller} {...props} />
}

export const ChooseAreaPage = {
  /** The tapped country, or none when the sheet closes otherwise. */
  show(nav: Nav, current: CountryInfoEntity): Promise<CountryInfoEntity | undefined> {
    return nav.bottomSheet<CountryInfoEntity>(
      (overlay) => <ChooseAreaSheet current={current} close={(country) => overlay.close(country)} />,
      { name: '/bottom-sheet/choose-area' },
    )
  },
}
