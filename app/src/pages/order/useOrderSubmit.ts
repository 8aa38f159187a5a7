// "提交订单" of both checkout screens: wait for the price in flight, refuse without an address, place the
// order with the one body builder, then go on to payment, or to the order centre when nothing is left to
// pay. A second tap while an order is being placed is ignored, and none is accepted once it is placed.
import { ref } from 'vue'
import { $API } from '@/core/api'
import { buildUrl, redirectTo } from '@/core/page'
import { toast } from '@/core/ui'
import { addressMissing, buildOrderRequest, type CheckoutState } from '@/components/checkout/checkout'
import { OneAtATime, type LatestOnly } from '@/core/guards'

export function useOrderSubmit(o: { trials: LatestOnly; state: () => CheckoutState }) {
  const submission = new OneAtATime()
  const submitting = ref(false)

  async function submit(): Promise<void> {
    try {
      await submission.run(async () => {
        submitting.value = true
        // The amount sent must be the one the latest trial set.
        await o.trials.idle()
        const s = o.state()
        if (addressMissing(s.addressData)) {
          toast('请先添加收货地址信息！')
          return
        }
        const r = await $API.addOrUpdateApi(buildOrderRequest(s, 'order'))
        submission.hold()
        if (s.count <= 0) {
          toast('此单需支付金额为0，无需付款')
          setTimeout(() => void redirectTo('/pages/user/order/order'), 1500)
          return
        }
        void redirectTo(buildUrl('/pages/money/pay', { orderId: r.data?.id ?? r.data?.orderId ?? '' }))
      })
    } finally {
      submitting.value = submission.running
    }
  }

  return { submit, submitting }
}
