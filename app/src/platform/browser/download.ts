// Placeholder until the streamed download and installer land: it fails honestly.
import { PlatformError, type DownloadService } from '../types'

export const download: DownloadService = {
  downloadFile() {
    return { done: Promise.reject(new PlatformError('unsupported', '模拟服务未就绪')), abort() {} }
  },
  async installApp() {
    throw new PlatformError('unsupported', '模拟服务未就绪')
  },
}
