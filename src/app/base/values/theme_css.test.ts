import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { AppColors } from './app_colors'
import { AppRadii } from './app_radii'
import { AppShadows, copyShadowWith } from './app_shadows'
import { AppTextStyleExtension, CustomTextStyles } from './custom_text_styles'
import { ThemeCss } from './theme_css'

describe('theme values', () => {
  it('theme.css declares every value with the same text as the constants', () => {
    const css = readFileSync(join(import.meta.dirname, 'theme.css'), 'utf8')
    // The formatter may wrap long values and space the "/" of the font shorthand.
    const norm = (value: string) =>
      value
        .trim()
        .replace(/\s+/g, ' ')
        .replace(/ ?\/ ?/g, '/')
    const declared = new Map([...css.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map((m) => [m[1], norm(m[2]!)]))
    for (const [name, value] of Object.entries(ThemeCss.variables())) {
      expect(declared.get(name), name).toBe(norm(value))
    }
  })

  it('a colour getter changes only the colour', () => {
    expect(AppTextStyleExtension.color_font_color_fifth(CustomTextStyles.body1_14Bold)).toEqual({
      fontSize: 14,
      fontWeight: 700,
      lineHeight: 20 / 14,
      color: 0xffffffff,
    })
    expect(CustomTextStyles.body1_14Bold.color).toBe(AppColors.fontPrimary)
    expect(AppTextStyleExtension.line_height1_2(CustomTextStyles.title_16Bold)).toMatchObject({
      fontSize: 16,
      lineHeight: 1.2,
    })
  })

  it('radii and shadows read as CSS', () => {
    expect(ThemeCss.borderRadius(AppRadii.top(0))).toBe('0 0 0 0')
    expect(ThemeCss.borderRadius(AppRadii.top(20))).toBe(
      'calc(20 * var(--ur, 1px)) calc(20 * var(--ur, 1px)) 0 0',
    )
    expect(AppRadii.bottom()).toEqual({ topLeft: 0, topRight: 0, bottomRight: 10, bottomLeft: 10 })
    expect(ThemeCss.boxShadow(AppShadows.containerShadow)).toBe(
      'calc(2 * var(--u, 1px)) 0 calc(12 * var(--u, 1px)) 0 rgba(0, 0, 0, 0.102)',
    )
  })

  it('copyShadowWith keeps the spread', () => {
    const wide = { ...AppShadows.appbarShadow, spreadRadius: 3 }
    expect(copyShadowWith(wide, { blurRadius: 9, color: 0xff000000 })).toEqual({
      color: 0xff000000,
      offsetX: 0,
      offsetY: 2,
      blurRadius: 9,
      spreadRadius: 3,
    })
  })
})
