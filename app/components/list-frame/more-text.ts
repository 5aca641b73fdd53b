/** The words of a list's "load more" link: the rows shown of the server's count, none once all are shown. */
export function moreText(shown: number, total: number): string {
  return shown < total ? `加载更多（${shown}/${total}）` : ''
}
