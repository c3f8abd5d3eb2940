import { AppLocale } from '../../base/utils/app_locale'

const pictures = import.meta.glob<string>('/assets/images/onboarding/*.svg', {
  eager: true,
  import: 'default',
  query: '?url',
})

function picture(name: string): string {
  const url = pictures[`/assets/images/onboarding/${name}.svg`]
  if (url === undefined) throw new Error(`onboarding picture ${name} is missing`)
  return url
}

/** The illustrations' language: simplified Chinese, traditional Chinese or English. */
export type IllustrationSet = 'sc' | 'tc' | 'en'

export function illustrationSet(locale: AppLocale): IllustrationSet {
  if (locale.equals(AppLocale.zhCN)) return 'sc'
  if (locale.equals(AppLocale.zhHK) || locale.equals(AppLocale.zhTW)) return 'tc'
  return 'en'
}

/** Background of onboarding page 1, 2 or 3. */
export function onboardingBackground(page: number): string {
  return picture(`onboarding_bg${page}`)
}

/** Illustration of onboarding page 1, 2 or 3 in the language of the locale. */
export function onboardingIllustration(page: number, locale: AppLocale): string {
  return picture(`bg_onboarding_${illustrationSet(locale)}_${page}`)
}

/**
 * Height of the illustrations in design units: taller phones (usable height at least 1.88 times the width) get
 * the taller drawing.
 */
export function illustrationHeight(
  screenHeight: number,
  statusBarHeight: number,
  screenWidth: number,
): number {
  return (screenHeight - statusBarHeight) / screenWidth < 1.88 ? 520 : 600
}
