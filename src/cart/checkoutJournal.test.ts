/*
 * Runs the journal against a store held in a map, so a test can plant or inspect the raw text
 * under a storage key as well as go through load, prepare, received and clear. Generated keys come
 * from one counter shared by the tests, so their values depend on how many were made before.
 * Expectations therefore take a generated key from the returned record and never spell it out.
 */
import { describe, expect, it } from 'vitest';

import type { KeyValueStore, OrderInput } from '@vuviruv/shared';

import { checkoutJournal, JOURNAL_UNREADABLE, journalStorageKey, makeCheckoutKey } from './checkoutJournal';

function memoryStore(): KeyValueStore & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    // An absent key has to answer null: load compares with null strictly, and undefined would go
    // on to the parser and be reported as an unreadable entry.
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => void entries.set(key, value),
    removeItem: async (key) => void entries.delete(key),
  };
}

const input = (restaurantId: string): OrderInput => ({
  restaurantId,
  items: [{ menu_item_id: 'dish-1', quantity: 2 }],
  address: '742 Evergreen Ter, Springfield, IL 62704',
  paymentMethod: 'cash',
  tipPct: 0.15,
  tipAmount: null,
  priority: false,
  notes: '',
  lat: null,
  lng: null,
  deliveryMode: 'mano',
  deliveryInstructions: '',
  gateCode: null,
  promoCode: null,
});

let n = 0;
/**
 * Gives 23 characters, such as checkout_fixed_key_0001, all from the journal's key alphabet, so a
 * prepared record passes the 16 to 128 check when it is loaded again.
 */
const keys = () => `checkout_fixed_key_${(n += 1).toString().padStart(4, '0')}`;

describe('checkout journal', () => {
  it('keeps the first attempt: a second prepare answers the same key and payload', async () => {
    const store = memoryStore();
    const journal = checkoutJournal(store, 'ana', keys);
    const first = await journal.prepare(input('r-1'));
    const second = await journal.prepare(input('r-2'));
    // Compared by content, because the second answer is parsed from the stored text and is not the
    // same object as the first.
    expect(second).toEqual(first);
    expect(second.payload.restaurantId).toBe('r-1');
    expect(JSON.parse(store.entries.get('vuviruv.checkout.v1.ana')!)).toEqual({
      version: 1,
      key: first.key,
      payload: input('r-1'),
    });
  });

  it('moves from absent to prepared to received and back to absent', async () => {
    const journal = checkoutJournal(memoryStore(), 'ana', keys);
    expect(await journal.load()).toBeNull();
    const record = await journal.prepare(input('r-1'));
    expect((await journal.load())?.orderId).toBeUndefined();
    await journal.received(record, 'order-9');
    expect(await journal.load()).toEqual({ ...record, orderId: 'order-9' });
    await journal.clear();
    expect(await journal.load()).toBeNull();
  });

  it('gives each customer on the phone an entry of their own', async () => {
    const store = memoryStore();
    const ana = checkoutJournal(store, 'ana', keys);
    const beto = checkoutJournal(store, 'beto', keys);
    await ana.prepare(input('r-ana'));
    expect(await beto.load()).toBeNull();
    await beto.prepare(input('r-beto'));
    // Ana's clear runs while both entries could be hit; Beto's surviving entry shows that the
    // profile id in the storage key separates them.
    await ana.clear();
    expect((await beto.load())?.payload.restaurantId).toBe('r-beto');
    expect([...store.entries.keys()]).toEqual([journalStorageKey('beto')]);
  });

  // A record the parser accepts, since it only asks that the payload be an object. Most rows below
  // spoil one field of it, so the refusal can be traced to that field.
  const good = { version: 1, key: 'checkout_abcdefghij', payload: {} };
  it.each([
    ['text that is not JSON', '{"version":1,'],
    ['version 2', JSON.stringify({ ...good, version: 2 })],
    ['a key of 15 characters', JSON.stringify({ ...good, key: 'a'.repeat(15) })],
    ['a key with a point', JSON.stringify({ ...good, key: 'checkout.abcdefghij' })],
    ['a key with a blank', JSON.stringify({ ...good, key: 'checkout abcdefghij' })],
    ['a key of 129 characters', JSON.stringify({ ...good, key: 'a'.repeat(129) })],
    ['a payload that is a list', JSON.stringify({ ...good, payload: [] })],
    ['no payload', JSON.stringify({ version: 1, key: good.key })],
    ['a record that is null', 'null'],
  ])('refuses %s and leaves it in place', async (_what, text) => {
    const store = memoryStore();
    store.entries.set(journalStorageKey('ana'), text);
    const journal = checkoutJournal(store, 'ana', keys);
    await expect(journal.load()).rejects.toThrow(JOURNAL_UNREADABLE);
    // prepare loads before it writes, so it fails here without replacing the entry; the unchanged
    // text below confirms it.
    await expect(journal.prepare(input('r-1'))).rejects.toThrow(JOURNAL_UNREADABLE);
    expect(store.entries.get(journalStorageKey('ana'))).toBe(text);
  });

  it('reads keys of 16 and 128 characters', async () => {
    // Both ends of the allowed length: 16 letters, and 4 × 32 = 128 characters that also cover
    // capitals, digits, the hyphen and the underscore.
    for (const key of ['a'.repeat(16), 'Z-_9'.repeat(32)]) {
      const store = memoryStore();
      store.entries.set(journalStorageKey('ana'), JSON.stringify({ ...good, key }));
      expect((await checkoutJournal(store, 'ana', keys).load())?.key).toBe(key);
    }
  });

  it('passes a failing store on', async () => {
    const broken: KeyValueStore = {
      getItem: () => Promise.reject(new Error('disco lleno')),
      setItem: () => Promise.reject(new Error('disco lleno')),
      removeItem: () => Promise.reject(new Error('disco lleno')),
    };
    const journal = checkoutJournal(broken, 'ana', keys);
    // The rejection already comes from getItem, the first store call prepare makes. The store's
    // own message must come through, not the one for an unreadable entry.
    await expect(journal.prepare(input('r-1'))).rejects.toThrow('disco lleno');
    await expect(journal.clear()).rejects.toThrow('disco lleno');
  });

  it('makes keys the journal itself accepts, different each time', () => {
    const a = makeCheckoutKey();
    const b = makeCheckoutKey();
    expect(a).toMatch(/^checkout_[0-9a-z]+_[0-9a-z]+_[0-9a-z]+$/);
    // Repeats the journal's private key pattern, so a change to either the generator or the
    // pattern has to be matched here.
    expect(a).toMatch(/^[A-Za-z0-9_-]{16,128}$/);
    expect(a).not.toBe(b);
  });
});
