export type Id = string | number
export type Dict = Record<string, unknown>

/** What the catalogue needs of the request client; `E` is whatever envelope the client resolves with. */
export interface CatalogueClient<E> {
  readonly baseURL: string
  get(path: string): Promise<E>
  post(path: string, data?: Dict): Promise<E>
}

/** A client that also gives the session headers of an upload the catalogue sends itself (it sits below the session). */
export interface UploadingClient<E> extends CatalogueClient<E> {
  authHeaders(): Record<string, string>
}
