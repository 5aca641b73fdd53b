/** One tab of a row: the key the page knows it by and its words. */
export interface TabItem<K extends string | number = string | number> {
  key: K
  label: string
}
