// Invitation codes: one per member, made on first use. The text is what the QR picture carries and what
// the home page's scanner reports back (setShareMessage), so it is short, unguessable and easy to type.
//
// The member's own profile (nickname and avatar) and invitation code picture.
import { randomInt } from 'node:crypto'
import type { AppContext } from '../../db/domain.js'
import { refuse } from '../../http/index.js'
import { isShopFile } from '../../http/files.js'
import type { Database } from 'better-sqlite3'
import { saveProfile } from '../user/service.js'
import { memberStore } from './store.js'

// No 0/O, 1/I/L: the code may be read out or typed.
const ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ'

const PREFIX = 'TRV'

export function newInviteCode(): string {
  let s = PREFIX
  for (let i = 0; i < 8; i++) s += ALPHABET[randomInt(ALPHABET.length)]
  return s
}

/** The member's invitation code, made and stored the first time it is asked for. */
export function inviteCodeOf(ctx: AppContext, userId: number): string {
  const s = memberStore(ctx.db)
  const found = s.codeOf.get(userId)
  if (found) return found.code
  for (;;) {
    // A clash with another member's code (vanishingly rare) just draws again.
    const code = newInviteCode()
    if (s.insert.run(userId, code, ctx.now()).changes) return code
    const raced = s.codeOf.get(userId)
    if (raced) return raced.code
  }
}

/** Who owns a scanned invitation code (any case, surrounding spaces ignored); null when nobody does. */
export function inviterOf(ctx: AppContext, code: string): number | null {
  return memberStore(ctx.db).ownerOf.get(code.trim().toUpperCase())?.user_id ?? null
}

/** Avatars are pictures of this shop's file service (relative or behind its public origin); nothing else. */
export function avatarAddress(value: string, publicUrl = ''): string {
  const v = value.trim()
  if (v === '') return ''
  if (isShopFile(v, publicUrl)) return v
  return refuse('头像地址不正确')
}

export function nickname(value: string): string {
  // Line breaks and other control characters would break the one-line nickname everywhere it shows.
  // eslint-disable-next-line no-control-regex
  const v = value.replace(/[\u0000-\u001f\u007f]/g, '').trim()
  if (!v) refuse('请填写昵称')
  if ([...v].length > 20) refuse('昵称最多20个字')
  return v
}

/** A deleted account's invitation code goes with it. */
export function forgetInviteCode(db: Database, userId: number): void {
  memberStore(db).forget.run(userId)
}

/** Saves the member's nickname and avatar, each checked as the profile screen sends them. */
export function updateProfile(ctx: AppContext, userId: number, nikeName: string, customImage: string): void {
  saveProfile(ctx, userId, nickname(nikeName), avatarAddress(customImage, ctx.settings.publicUrl))
}
