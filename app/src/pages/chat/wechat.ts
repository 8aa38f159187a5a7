/**
 * The hand-over to the shop's WeChat customer service, through the phone's share services.
 *
 * | variable | default | what |
 * |---|---|---|
 * | `VITE_WECHAT_CORP_ID` | '' | the shop's WeChat enterprise id |
 * | `VITE_WECHAT_SERVICE_URL` | '' | the link of its customer-service account |
 */
import { toast } from '@/core/ui'
import { platform } from '@/platform'

const env = import.meta.env as unknown as Record<string, string | undefined>

export const wechatService = {
  corpId: env.VITE_WECHAT_CORP_ID?.trim() ?? '',
  url: env.VITE_WECHAT_SERVICE_URL?.trim() ?? '',
}

export const NO_WECHAT = '当前环境不支持微信操作'
export const NO_SERVICES = '获取服务失败，不支持该操作。'

function describe(e: unknown): string {
  if (e instanceof Error) return JSON.stringify({ errMsg: (e as { errMsg?: string }).errMsg ?? e.message })
  try {
    return JSON.stringify(e) ?? ''
  } catch {
    return String(e)
  }
}

/** Opens WeChat's customer-service chat when the phone has WeChat; its outcome is not shown. */
export async function openWechatService(settings = wechatService): Promise<void> {
  let providers
  try {
    providers = await platform.share.getProviders()
  } catch (e) {
    toast(NO_SERVICES + describe(e))
    return
  }
  const wechat = providers.find(p => p.id === 'weixin')
  if (!wechat) {
    toast(NO_WECHAT, { icon: 'fail' })
    return
  }
  try {
    await wechat.openCustomerServiceChat({ corpId: settings.corpId, url: settings.url })
  } catch {}
}
