// The proof-of-delivery photo the demo driver "takes": a small JPEG drawn on the spot (a door, a bag and
// the order's short id), so the customer's photo card and zoom viewer have a real image to show.
import { createHash } from 'node:crypto';

/** A tiny valid JPEG (1x1 grey), for when the drawing library is not installed. */
const FALLBACK_JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==',
  'base64',
);

function svgFor(orderId: string): string {
  const hue = parseInt(createHash('sha256').update(orderId).digest('hex').slice(0, 2), 16);
  const label = orderId.slice(0, 8).toUpperCase();
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="480" viewBox="0 0 640 480">
  <rect width="640" height="480" fill="hsl(${hue}, 35%, 82%)"/>
  <rect x="0" y="380" width="640" height="100" fill="#8a6d5a"/>
  <rect x="200" y="60" width="240" height="330" rx="6" fill="#6E2E1F"/>
  <circle cx="405" cy="230" r="10" fill="#E8C16A"/>
  <rect x="250" y="300" width="140" height="110" rx="10" fill="#F24405"/>
  <path d="M285 300 q35 -50 70 0" stroke="#B83103" stroke-width="10" fill="none"/>
  <text x="320" y="370" font-family="sans-serif" font-size="28" font-weight="700" fill="#fff" text-anchor="middle">${label}</text>
</svg>`;
}

export async function drawDeliveryPhoto(orderId: string): Promise<Uint8Array> {
  try {
    const { default: sharp } = await import('sharp');
    return new Uint8Array(
      await sharp(Buffer.from(svgFor(orderId)))
        .jpeg({ quality: 80 })
        .toBuffer(),
    );
  } catch {
    return new Uint8Array(FALLBACK_JPEG);
  }
}
