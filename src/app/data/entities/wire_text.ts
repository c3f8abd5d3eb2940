/** A record's JSON form as indented text in writing order; tests snapshot it to pin keys and their order. */
export function wireText(record: { toJson(): unknown }): string {
  return JSON.stringify(record.toJson(), null, 2)
}
