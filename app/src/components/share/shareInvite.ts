// The invitation's 分享: the platform's share sheet where there is one, else the message and the app's link copied.
// The link opens the app's home page, where the friend scans or types the code.
import { toast } from '@/core/ui'
import { platform, PlatformError } from '@/platform'
import { inviteMessage } from '@/components/member/share'

export function homeLink(): string {
  return platform.share.appLink('/pages/index/index')
}

/** 'shared' by the sheet, 'copied' to the clipboard, 'cancelled' by the shopper, or 'failed'. */
export async function shareInvite(code: string) {
  const url = homeLink()
  const text = inviteMessage(code)
  try {
    await platform.share.shareLink({ title: 'TORUVEMA邀请码', text, url })
    return 'shared'
  } catch (e) {
    if (e instanceof PlatformError && e.code === 'cancelled') return 'cancelled'
  }
  try {
    await platform.clipboard.setClipboardData(`${text}${url}`)
  } catch {
    toast('复制失败，请稍后重试')
    return 'failed'
  }
  toast('邀请信息和链接已复制')
  return 'copied'
}

/** 复制邀请码: the code alone, to paste where the friend types it. */
export async function copyInviteCode(code: string) {
  try {
    await platform.clipboard.setClipboardData(code)
  } catch {
    toast('复制失败，请稍后重试')
    return false
  }
  toast('邀请码已复制')
  return true
}
