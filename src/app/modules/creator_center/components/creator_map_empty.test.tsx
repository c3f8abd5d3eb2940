import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import enUS from '../../../../../assets/lang/en_US.json'
import zhCN from '../../../../../assets/lang/zh_CN.json'
import { Env } from '../../../base/env/env'
import { AppLocale } from '../../../base/utils/app_locale'
import { StorageUtil } from '../../../base/utils/storage_util'
import { Translations } from '../../../base/utils/translations'
import { useKitFrameEachTest } from '../../../widgets/kit_test_frame'
import { CreatorMapEmpty } from './creator_map_empty'
import { getImageUrl, templateCreateArgs, templateTitles } from './creator_map_templates'

useKitFrameEachTest()

beforeAll(async () => {
  await StorageUtil.instance.init(null)
  Translations.instance.addTable(AppLocale.enUS, enUS)
  Translations.instance.addTable(AppLocale.zhCN, zhCN)
  Translations.instance.setLocale(AppLocale.enUS)
})
afterAll(() => Translations.instance.setLocale(AppLocale.enUS))

const shownTemplates = () =>
  screen
    .getAllByTestId(/^creator-template-/)
    .map((card) => [
      card.dataset.testid,
      within(card).getByText(/./, { selector: '.creator-template-strip span' }).textContent,
    ])

describe('CreatorMapEmpty', () => {
  it('opens on the blank template between template 7 and template 1', () => {
    render(<CreatorMapEmpty toCreate={() => {}} />)
    expect(shownTemplates()).toEqual([
      ['creator-template-7', 'Travel plan'],
      ['creator-template-0', 'My map'],
      ['creator-template-1', 'City walks'],
    ])
    expect(screen.getByText('Start your first map')).toBeTruthy()
  })

  it('the blank template starts a map without title or cover; template 1 with its title and picture', () => {
    const toCreate = vi.fn()
    render(<CreatorMapEmpty toCreate={toCreate} />)
    fireEvent.click(within(screen.getByTestId('creator-template-0')).getByText('New map'))
    expect(toCreate).toHaveBeenLastCalledWith({ title: null, cover: '' })
    act(() => vi.advanceTimersByTime(400))
    fireEvent.click(within(screen.getByTestId('creator-template-1')).getByText('New map'))
    expect(toCreate).toHaveBeenLastCalledWith({
      title: 'City walks',
      cover: `${Env.getEnvConfig().webBaseUrl}/uploads/lumoro/curatorMap/welcome/map_bg_1.jpg`,
    })
  })

  it('template 3 starts a map titled in the current language, with template picture 3', () => {
    expect(templateCreateArgs(3, templateTitles())).toEqual({
      title: 'My picks',
      cover: `${Env.getEnvConfig().webBaseUrl}/uploads/lumoro/curatorMap/welcome/map_bg_3.jpg`,
    })
    // The blank template's card shows a static map of the default place; it never becomes the cover.
    expect(getImageUrl(0)).toMatch(/\/static-map\?location=113\.31913169,23\.10901577&.*zoom=13/)
  })

  it('re-titles every card when the app language changes', () => {
    render(<CreatorMapEmpty toCreate={() => {}} />)
    act(() => Translations.instance.setLocale(AppLocale.zhCN))
    expect(shownTemplates().map(([, title]) => title)).toEqual(['旅行计划', '我的地图', '城市漫游'])
    expect(screen.getAllByText('新建地图')).toHaveLength(3)
  })
})
