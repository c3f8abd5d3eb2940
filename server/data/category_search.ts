import { loadPinyin, pinyinOf } from '../../src/app/data/entities/common/pinyin'
import { CATALOGUE_CATEGORIES, type CatalogueCategory } from './poi_catalogue'

await loadPinyin()

/** Each category with its name's toneless pinyin, worked out once. */
const SPELLED = CATALOGUE_CATEGORIES.map((category) => ({
  category,
  name: category.name.toLowerCase(),
  spelling: pinyinOf(category.name).toLowerCase(),
}))

/**
 * The catalogue's categories whose name holds the keyword as typed or as toneless pinyin ("ka fei" and
 * "ka'fei" spell "kafei"), in catalogue order; a blank keyword finds every category.
 */
export function searchCategories(keyword: string): CatalogueCategory[] {
  const typed = keyword.trim().toLowerCase()
  if (typed === '') return [...CATALOGUE_CATEGORIES]
  const spelled = typed.replace(/[\s']/g, '')
  return SPELLED.filter(({ name, spelling }) => name.includes(typed) || spelling.includes(spelled)).map(
    ({ category }) => category,
  )
}
