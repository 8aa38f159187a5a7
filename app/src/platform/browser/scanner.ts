// Placeholder until the picture-or-typed-code scanner lands: it fails honestly.
import { PlatformError, type ScannerService } from '../types'

export const scanner: ScannerService = {
  async scanCode() {
    throw new PlatformError('unsupported', '模拟服务未就绪')
  },
}
