// How the agreement and guide pages style the server's document HTML: one set of looks, sized in px on the
// agreement page and in rpx on the guide page.
const ACCENT = '#667eea'

export interface DocumentSizes {
  /** h1 to h6 */
  headings: readonly [string, string, string, string, string, string]
  body: string
  code: string
}

export const AGREEMENT_SIZES: DocumentSizes = {
  headings: ['24px', '20px', '18px', '16px', '16px', '16px'],
  body: '15px',
  code: '14px',
}

export const GUIDE_SIZES: DocumentSizes = {
  headings: ['44rpx', '36rpx', '32rpx', '30rpx', '30rpx', '30rpx'],
  body: '28rpx',
  code: '26rpx',
}

/** The rich-text view's style for each tag of a document. */
export function documentTagStyle(sizes: DocumentSizes): Record<string, string> {
  const [h1, h2, h3, h4, h5, h6] = sizes.headings
  const heading = (size: string) => `font-size:${size};font-weight:bold;color:#333;margin:16px 0 10px`
  return {
    h1: `${heading(h1)};color:${ACCENT};padding-bottom:8px;border-bottom:2px solid ${ACCENT}`,
    h2: `${heading(h2)};color:${ACCENT};padding-left:10px;border-left:4px solid ${ACCENT}`,
    h3: heading(h3),
    h4: heading(h4),
    h5: heading(h5),
    h6: heading(h6),
    p: `font-size:${sizes.body};color:#555;line-height:1.8;margin:8px 0`,
    ul: 'padding-left:20px;margin:8px 0',
    ol: 'padding-left:20px;margin:8px 0',
    li: `font-size:${sizes.body};color:#555;line-height:1.6;margin:4px 0`,
    blockquote: `font-style:italic;color:#666;border-left:4px solid #ccc;padding:6px 12px;margin:10px 0;background:#fafafa`,
    code: `font-family:monospace;font-size:${sizes.code};background:#f3f3f3;padding:2px 4px;border-radius:3px`,
    pre: `font-family:monospace;font-size:${sizes.code};background:#f3f3f3;padding:10px;border-radius:6px;overflow-x:auto`,
    strong: 'font-weight:bold;color:#333',
    em: 'font-style:italic',
    a: `color:${ACCENT};text-decoration:none`,
    hr: 'border:none;border-top:1px solid #e5e5e5;margin:16px 0',
    table: 'border-collapse:collapse;width:100%;margin:10px 0',
    th: `border:1px solid #ddd;padding:6px 8px;background:#f5f5f5;font-size:${sizes.body};font-weight:bold`,
    td: `border:1px solid #ddd;padding:6px 8px;font-size:${sizes.body};color:#555`,
  }
}
