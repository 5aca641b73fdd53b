import {
  imageUploadVariants,
  pickCheckedImage,
  type ChosenImage,
  type ImageUploaders,
  type UploadedImage,
} from '@/utils/checks/checked-image-upload'
import { failureText } from '@/utils/kit/envelope'
import { api } from '@/utils/server/request'

// The own-avatar upload is the shared checked upload in its profile form: the catalogue's avatar upload serves
// both orders, and a flagged upload stays on the server.

const NO_ADDRESS = '上传失败：没有返回头像URL'

export interface AvatarHost {
  /** Puts the uploaded image's displayable address into the form. */
  takeAvatar(address: string): void
  /** A timer that the page owns and clears when it unloads. */
  later(fn: () => void, ms: number): void
}

/** The avatar upload, failing with "上传失败：没有返回头像URL" when the reply names no address. */
async function uploadAvatarFile(file: ChosenImage): Promise<UploadedImage> {
  let reply: Record<string, unknown>
  try {
    reply = (await api.avatar.upload(file.tempFilePath)) as unknown as Record<string, unknown>
  } catch (err) {
    // the platform's own failure text is the message the user is shown
    throw new Error(failureText(err, ''), { cause: err })
  }
  const address = [reply.avatar_url, reply.url, reply.image_url].find(
    (v): v is string => typeof v === 'string' && v !== '',
  )
  if (!address) throw new Error(NO_ADDRESS)
  return { path: address, url: address }
}

const uploaders: ImageUploaders = { upload: uploadAvatarFile }

export async function uploadCustomAvatar(host: AvatarHost): Promise<void> {
  const image = await pickCheckedImage(imageUploadVariants.profileAvatar, uploaders, { later: host.later })
  if (image) host.takeAvatar(image.address)
}
