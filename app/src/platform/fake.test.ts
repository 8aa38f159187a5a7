/*
 * Checks that code holding the app-wide `platform` reaches the installed fake, and that changes to
 * its script take effect on the next call.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform, usePlatform } from './fake'
import { platform, PlatformError } from './index'

describe('fake platform', () => {
  it('answers as the test scripts it, through the app-wide platform', async () => {
    const fake = usePlatform(createFakePlatform({ clientId: 'cid-42', payment: 'fail' }))
    expect(await platform.push.getClientId()).toBe('cid-42')
    const paid = platform.payment.requestPayment({ provider: 'alipay', orderInfo: 'order-string' })
    await expect(paid).rejects.toBeInstanceOf(PlatformError)
    // The request is recorded although the payment was scripted to fail.
    expect(fake.calls.payments).toEqual([{ provider: 'alipay', orderInfo: 'order-string' }])
    fake.script.payment = 'ok'
    await expect(platform.payment.requestPayment({ provider: 'wxpay', orderInfo: {} })).resolves.toBeUndefined()
    fake.script.clientId = 'fail'
    await expect(platform.push.getClientId()).rejects.toThrow()
  })
})
