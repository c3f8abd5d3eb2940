/** What the paged load-more list reports about its loading. */
export type IndicatorStatus =
  | 'none'
  | 'loadingMore'
  | 'fullPageLoading'
  /** Loading the next page failed. */
  | 'error'
  | 'fullPageError'
  | 'noMore'
  | 'empty'

/** The pull-down refresh, as the pull-to-refresh list reports it. */
export type RefreshStatus =
  | 'idle'
  /** Pulled past the trigger: a release refreshes. */
  | 'canRefresh'
  | 'refreshing'
  | 'completed'
  | 'failed'
  | 'canTwoLevel'
  | 'twoLevelOpening'
  | 'twoLeveling'
  | 'twoLevelClosing'

/** The pull-up load of the next page. */
export type LoadStatus = 'idle' | 'canLoading' | 'loading' | 'noMore' | 'failed'
