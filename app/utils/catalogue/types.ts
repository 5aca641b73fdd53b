export type Id = string | number
export type Dict = Record<string, unknown>

/** What the catalogue needs of the request client; `E` is whatever envelope the client resolves with. */
export interface CatalogueClient<E> {
  readonly baseURL: string
  get(path: string): Promise<E>
  post(path: string, data?: Dict): Promise<E>
}
