// Addresses of the shop's own files. Pictures that shoppers hand in (avatars, chat pictures, feedback and review
// pictures) are shown to other visitors, so only files this server stored may be named: another host would be
// fetched by every browser that shows them.

/** Whether `url` names a file of this server: `/files/...`, or the same behind the `PUBLIC_URL` origin. */
export function isShopFile(url: string, publicUrl: string): boolean {
  const local = publicUrl && url.startsWith(`${publicUrl}/`) ? url.slice(publicUrl.length) : url
  return /^\/files\/[\w\-./]{1,200}$/.test(local) && !local.includes('..') && !local.includes('//')
}
