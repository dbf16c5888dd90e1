// The one unresolved checkout attempt of a customer, kept on the phone so that an attempt cut short after its
// order went out (app closed, connection lost) is sent again with the same input and idempotency key, and the
// backend answers the first order instead of making a second.
import type { KeyValueStore, OrderInput } from '@vuviruv/shared';

export interface JournalRecord {
  version: 1;
  key: string;
  payload: OrderInput;
  orderId?: string;
}

export interface CheckoutJournal {
  load(): Promise<JournalRecord | null>;
  prepare(payload: OrderInput): Promise<JournalRecord>;
  received(record: JournalRecord, orderId: string): Promise<void>;
  clear(): Promise<void>;
}

export const JOURNAL_UNREADABLE = 'No se pudo recuperar el pedido pendiente. Contacta soporte antes de crear otro.';

const KEY_PATTERN = /^[A-Za-z0-9_-]{16,128}$/;

export function journalStorageKey(profileId: string): string {
  return `vuviruv.checkout.v1.${profileId}`;
}

/** "checkout_", the time in base 36 and two runs of random base-36 digits: unique enough per phone. */
export function makeCheckoutKey(): string {
  const random = () => Math.random().toString(36).slice(2);
  return `checkout_${Date.now().toString(36)}_${random()}_${random()}`;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parse(text: string): JournalRecord {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error(JOURNAL_UNREADABLE);
  }
  if (
    !isObject(value) ||
    value.version !== 1 ||
    typeof value.key !== 'string' ||
    !KEY_PATTERN.test(value.key) ||
    !isObject(value.payload)
  ) {
    throw new Error(JOURNAL_UNREADABLE);
  }
  const record: JournalRecord = { version: 1, key: value.key, payload: value.payload as unknown as OrderInput };
  if (typeof value.orderId === 'string') record.orderId = value.orderId;
  return record;
}

export function checkoutJournal(store: KeyValueStore, profileId: string, makeKey: () => string): CheckoutJournal {
  const storageKey = journalStorageKey(profileId);

  async function load(): Promise<JournalRecord | null> {
    const text = await store.getItem(storageKey);
    // An unreadable entry stays where it is: it may be the only trace of an order that went out.
    return text === null ? null : parse(text);
  }

  return {
    load,
    async prepare(payload) {
      const existing = await load();
      if (existing) return existing;
      const record: JournalRecord = { version: 1, key: makeKey(), payload };
      await store.setItem(storageKey, JSON.stringify(record));
      return record;
    },
    async received(record, orderId) {
      await store.setItem(storageKey, JSON.stringify({ ...record, orderId }));
    },
    async clear() {
      await store.removeItem(storageKey);
    },
  };
}
