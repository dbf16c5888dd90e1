// The few calls made to the payment provider's REST API: form-encoded POSTs with the secret key.
import { fail } from './http';

const API = 'https://api.stripe.com/v1';

export type FormValue = string | number | boolean | null | undefined | { [key: string]: FormValue };

/** Flattens nested values the way the API reads them: `metadata[order_id]=…`. */
export function formEncode(params: Record<string, FormValue>, prefix = ''): string[] {
  const out: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue;
    const name = prefix ? `${prefix}[${key}]` : key;
    if (typeof value === 'object') out.push(...formEncode(value, name));
    else out.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  }
  return out;
}

export async function stripePost(
  secretKey: string,
  path: string,
  params: Record<string, FormValue>,
  idempotencyKey: string,
  failure: string,
): Promise<Record<string, unknown>> {
  let response: Response;
  try {
    response = await fetch(`${API}${path}`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${secretKey}`,
        'Content-Type': 'application/x-www-form-urlencoded',
        'Idempotency-Key': idempotencyKey,
      },
      body: formEncode(params).join('&'),
    });
  } catch {
    fail(502, failure);
  }
  const body = (await response.json().catch(() => null)) as Record<string, unknown> | null;
  if (!response.ok || !body) {
    // The provider's message may name request details; the server log keeps its type, the caller a sentence.
    const type = (body?.error as { type?: unknown } | undefined)?.type;
    console.error(`[payments] provider refused ${path}: ${response.status} ${typeof type === 'string' ? type : ''}`);
    fail(502, failure);
  }
  return body;
}
