// Placeholder until the sandbox payment sheet lands: it fails honestly rather than pretend to pay.
import { PlatformError, type PaymentService } from '../types'

export const payment: PaymentService = {
  async requestPayment() {
    throw new PlatformError('unsupported', '模拟服务未就绪')
  },
}
