/**
 * The shared, unchangeable empty list some records start with. Code that adds to such a field first gives the
 * record a list of its own; a list read from JSON is always a new one.
 */
export const EMPTY_LIST: readonly never[] = Object.freeze([])
