// Picture uploads: a multipart form with the part "file" and the field `fileServerType`.
// Only pictures are kept, recognised by their first bytes (never by the name or the declared type).

export const KINDS: { ext: string; mime: string; test(b: Buffer): boolean }[] = [
  {
    ext: 'png',
    mime: 'image/png',
    test: b => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  { ext: 'jpg', mime: 'image/jpeg', test: b => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'gif', mime: 'image/gif', test: b => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')) },
  {
    ext: 'webp',
    mime: 'image/webp',
    test: b => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
]

/** The kind of picture in a buffer, or null (SVG is refused on purpose: it can carry script). */
export function pictureKind(b: Buffer): { ext: string; mime: string } | null {
  if (b.length < 12) return null
  return KINDS.find(k => k.test(b)) ?? null
}
