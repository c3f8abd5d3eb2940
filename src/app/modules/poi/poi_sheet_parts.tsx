import type { PoiCategoryEntity } from '../../data/entities/poi/poi_category_entity'
import './poi_sheet_parts.css'

/** The sheet's grab area: the handle and the place's title in at most two lines. */
export function PoiSheetGrabbing({ title, opacity = 1 }: { title: string; opacity?: number }) {
  return (
    <div className="poi-grabbing" data-testid="poi-grabbing">
      <div className="poi-grabbing-handle" />
      <div className="poi-grabbing-title" style={{ opacity }}>
        {title}
      </div>
    </div>
  )
}

/** The place's category names in a wrapping row; nothing without categories. */
export function PoiCategoryChips({ categories }: { categories: readonly PoiCategoryEntity[] }) {
  if (categories.length === 0) return null
  return (
    <div className="poi-category-chips" data-testid="poi-categories">
      {categories.map((category) => (
        <span key={category.code ?? category.name} className="poi-category-chip">
          {category.name}
        </span>
      ))}
    </div>
  )
}
