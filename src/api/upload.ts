// The object-store upload: one image file into a folder named by "biz"; answers with the stored file's address.
import { config } from '@/config'
import { uploadFile } from '@/platform/http'
import { useUserStore } from '@/stores/user'
import type { ServiceResponse } from './types'

export const UPLOAD_PATH = '/user/oss/file/uploadOss'

export type UploadFolder = 'order/refund' | 'order/eva' | 'user/avatar' | 'app/icons'

/**
 * Uploads a file. No loading indicator, no identity fields and no central handling of failures:
 * each caller reads the envelope itself. A body that is not JSON reads as a failed envelope.
 */
export async function uploadOss(file: Blob, biz: UploadFolder, fileName?: string): Promise<ServiceResponse<string>> {
  const { token } = useUserStore()
  const answer = await uploadFile({
    url: config.baseURL + UPLOAD_PATH,
    file,
    fileName,
    name: 'file',
    formData: { biz },
    header: token ? { 'X-Access-Token': token } : {},
  })
  try {
    return JSON.parse(answer.data) as ServiceResponse<string>
  } catch {
    return { success: false, code: answer.statusCode, message: '', result: '' }
  }
}
