/**
 * The leading bytes of each picture format buckets take. A declared type is only the uploader's
 * word; a delivery photo or dish photo must really be the picture it claims to be.
 */
const SIGNATURES: Record<string, (bytes: Buffer) => boolean> = {
  'image/jpeg': (b) => b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  'image/png': (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  'image/webp': (b) =>
    b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  'image/gif': (b) => /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1')),
};

/** False when the bytes are not of the picture type declared; types without a known signature pass. */
export function matchesDeclaredType(contentType: string, bytes: Buffer): boolean {
  const type = contentType.split(';')[0]!.trim().toLowerCase();
  const check = SIGNATURES[type === 'image/jpg' ? 'image/jpeg' : type];
  return check ? check(bytes) : true;
}
