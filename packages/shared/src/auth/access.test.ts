/*
 * Pins how profile and membership are loaded, joined and turned into a yes or no, without a
 * backend. The two reads are passed in as plain functions, so each test decides what they answer,
 * how they fail or whether they finish at all. Error objects are compared by identity where the
 * caller must receive the backend's own error.
 */
import { describe, expect, it } from 'vitest';

import { isAllowed, isMissingMembershipTable, loadAccess, type Membership } from './access';
import { missingTable, profileRow } from './testSupport';

/**
 * Returns a function, so the rejected promise is born only when loadAccess calls the read; one
 * made while the tables are built would reject with nobody listening.
 */
const fail = (body: object) => () => Promise.reject(body);

describe('loadAccess', () => {
  it('takes the membership row, and shows the app role and its approval on the profile', async () => {
    // Role and approval both differ from the membership's, so the expected 'cliente' and false can
    // only come from the join.
    const profile = profileRow('u1', { role: 'conductor', is_approved: true });
    const access = await loadAccess('cliente', {
      profile: async () => profile,
      membership: async () => ({ is_approved: false, is_suspended: false }),
    });
    expect(access).toEqual({
      profile: { ...profile, role: 'cliente', is_approved: false },
      membership: { is_approved: false, is_suspended: false },
      legacyProfile: false,
    });
  });

  it('answers no membership, and the profile as it is, when the user holds no such role', async () => {
    // With a null row the profile must keep 'conductor': the app role is written over it only when
    // a membership exists.
    const profile = profileRow('u1', { role: 'conductor' });
    await expect(
      loadAccess('cliente', { profile: async () => profile, membership: async () => null }),
    ).resolves.toEqual({
      profile,
      membership: null,
      legacyProfile: false,
    });
  });

  it('starts both reads before either answers', async () => {
    const started: string[] = [];
    const never = new Promise<never>(() => {});
    // Not awaited, because with reads that never settle this load never ends.
    void loadAccess('cliente', {
      profile: () => (started.push('profile'), never),
      membership: () => (started.push('membership'), never),
    });
    // Checked with no await in between: both reads must have been called before loadAccess first
    // gives up control. Sorting leaves their order open.
    expect(started.sort()).toEqual(['membership', 'profile']);
  });

  describe('a backend without the membership table (PGRST205)', () => {
    // The first profile's two flags have opposite values, so swapping them would show. The second
    // row has a role other than 'cliente', which gives no membership.
    it.each([
      [
        'the app role',
        profileRow('u1', { role: 'cliente', is_approved: false, is_suspended: true }),
        { is_approved: false, is_suspended: true },
      ],
      ['another role', profileRow('u1', { role: 'conductor' }), null],
    ])('a profile with %s: membership from its own columns or none', async (_case, profile, membership) => {
      const access = await loadAccess('cliente', {
        profile: async () => profile,
        membership: fail(missingTable('public.account_roles')),
      });
      expect(access).toEqual({ profile, membership, legacyProfile: true });
    });

    it('fails when the profile read fails too', async () => {
      // The missing table is recognised first, then awaiting the profile throws, so the caller
      // gets PGRST116 and not PGRST205.
      await expect(
        loadAccess('cliente', {
          profile: fail({ code: 'PGRST116', message: 'sin perfil' }),
          membership: fail(missingTable('public.account_roles')),
        }),
      ).rejects.toMatchObject({ code: 'PGRST116' });
    });
  });

  it.each([
    ['a missing table that is another one', missingTable('public.orders')],
    ['a denied read', { code: '42501', message: 'permission denied for table account_roles' }],
    ['a network failure', { code: '', message: 'TypeError: fetch failed' }],
  ])("fails with the membership read's error for %s", async (_case, error) => {
    // `toBe` asks for the very same object, so an error that was wrapped or copied on the way
    // would fail. The first row shares the PGRST205 code and differs only in the table named.
    await expect(
      loadAccess('cliente', { profile: async () => profileRow('u1'), membership: fail(error) }),
    ).rejects.toBe(error);
  });

  it('fails when the profile read fails', async () => {
    const error = { code: 'PGRST116', message: 'Cannot coerce the result to a single JSON object' };
    await expect(loadAccess('cliente', { profile: fail(error), membership: async () => null })).rejects.toBe(error);
  });
});

describe('isMissingMembershipTable', () => {
  // Only the first row meets both conditions. The next two each lack one, the table's name or the
  // code, and the last two are not objects whose fields could be read.
  it.each([
    [missingTable('public.account_roles'), true],
    [{ code: 'PGRST205', message: 'Could not find the table' }, false],
    [{ code: 'PGRST202', message: 'public.account_roles' }, false],
    [null, false],
    ['PGRST205 public.account_roles', false],
  ])('%j: %s', (error, expected) => {
    expect(isMissingMembershipTable(error)).toBe(expected);
  });
});

describe('isAllowed', () => {
  // Defaults to a usable membership, so a row names only what it changes: member(true) is
  // suspended, member(false, false) is awaiting approval.
  const member = (is_suspended = false, is_approved = true): Membership => ({ is_approved, is_suspended });
  // The admin rows show that the membership is not consulted there: an admin gets in with null,
  // and a customer stays out with a good one.
  it.each([
    ['a usable profile with a membership', 'cliente', profileRow('u'), member(), true],
    ['a membership still waiting for approval', 'cliente', profileRow('u'), member(false, false), true],
    ['no profile', 'cliente', null, member(), false],
    ['no membership', 'cliente', profileRow('u'), null, false],
    ['a suspended membership', 'cliente', profileRow('u'), member(true), false],
    ['a suspended account', 'cliente', profileRow('u', { is_suspended: true }), member(), false],
    [
      'a deactivated account',
      'cliente',
      profileRow('u', { account_deactivated_at: '2026-12-01T10:00:00Z' }),
      member(),
      false,
    ],
    ['the admin app for an admin, without membership', 'admin', profileRow('u', { role: 'admin' }), null, true],
    ['the admin app for a customer with a membership', 'admin', profileRow('u'), member(), false],
    [
      'the admin app for a suspended admin',
      'admin',
      profileRow('u', { role: 'admin', is_suspended: true }),
      null,
      false,
    ],
  ])('%s → %s', (_case, appRole, profile, membership, expected) => {
    expect(isAllowed(profile, membership, appRole)).toBe(expected);
  });
});
