import { appConfig } from './app-config'

// apart from the share sheet's code, so that a page names its share pictures without loading that
const SHARE_IMAGES: Record<string, string> = {
  share: '/assets/share-image.png',
  timeline: '/assets/timeline-image.png',
  invite: '/assets/invite-image.png',
}

export function getShareImageUrl(kind?: string): string {
  // an own key only: a kind such as "toString" is no picture
  const file = kind && Object.hasOwn(SHARE_IMAGES, kind) ? SHARE_IMAGES[kind] : SHARE_IMAGES.share
  return `${appConfig.uploadsBaseURL}${file}`
}
