import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { toHexStringRGB } from '../base/ext/color_ext'
import { AppLocale } from '../base/utils/app_locale'
import { Translations } from '../base/utils/translations'
import { appThemeData } from '../base/values/app_theme'
import { followAppLanguage } from './document_language'

describe('the page follows the app', () => {
  it('sets the title and keeps <html lang> on the app language until undone', () => {
    const translations = new Translations()
    translations.setLocale(AppLocale.zhTW)
    const stop = followAppLanguage('lumoro', document, translations)
    expect(document.title).toBe('lumoro')
    expect(document.documentElement.lang).toBe('zh-TW')
    translations.setLocale(AppLocale.enUS)
    expect(document.documentElement.lang).toBe('en-US')
    stop()
    translations.setLocale(AppLocale.zhCN)
    expect(document.documentElement.lang).toBe('en-US')
  })

  it('is installable with the theme colour: the manifest and the page agree with the theme values', () => {
    const manifest = JSON.parse(readFileSync('public/manifest.webmanifest', 'utf8'))
    const primary = toHexStringRGB(appThemeData.primaryColor)
    expect(manifest).toMatchObject({
      display: 'standalone',
      start_url: '/',
      theme_color: primary,
      background_color: toHexStringRGB(appThemeData.colorScheme.background),
    })
    expect(manifest.icons.map((icon: { sizes: string }) => icon.sizes)).toEqual(
      expect.arrayContaining(['192x192', '512x512']),
    )
    expect(readFileSync('index.html', 'utf8')).toContain(`<meta name="theme-color" content="${primary}" />`)
  })
})
