/*
 * Checks the gate's rules as a table, without rendering anything. Each row names only what differs
 * from a customer who passes every rule, and state() fills in the rest before accessGate is asked.
 */
import { describe, expect, it } from 'vitest';

import { accessGate, type Gate, type GateInput } from './gate';

/**
 * The gate only asks whether a session is there, so its shape does not matter here.
 */
const SESSION = { user: { id: 'u1' } };
const COMPLETE = { address_line1: '742 Evergreen Ter', preferred_countries: ['MX'] };
/**
 * Unchanged, this input reaches "tabs". The merge is shallow: a row that gives a profile replaces
 * the whole of it, which is why those rows spell out both columns.
 */
const state = (changes: Partial<GateInput>): GateInput => ({
  loading: false,
  session: SESSION,
  allowed: true,
  profile: COMPLETE,
  ...changes,
});

describe('accessGate', () => {
  // Each case breaks several rules at once, so only the first one that holds may decide.
  it.each<[string, Partial<GateInput>, Gate]>([
    ['loading wins over a missing session', { loading: true, session: null, allowed: false, profile: null }, 'busy'],
    [
      'loading wins over a missing address',
      { loading: true, profile: { address_line1: '', preferred_countries: null } },
      'busy',
    ],
    ['no session wins over no access', { session: null, allowed: false, profile: null }, 'welcome'],
    [
      'no access wins over a missing address',
      { allowed: false, profile: { address_line1: null, preferred_countries: null } },
      'notAllowed',
    ],
    ['no access with a complete profile', { allowed: false }, 'notAllowed'],
    ['no access and no profile', { allowed: false, profile: null }, 'notAllowed'],
    [
      'the address step comes before the cuisine step',
      { profile: { address_line1: null, preferred_countries: null } },
      'address',
    ],
    ['an empty address line is no address', { profile: { address_line1: '', preferred_countries: ['MX'] } }, 'address'],
    [
      'cuisines never answered',
      { profile: { address_line1: '742 Evergreen Ter', preferred_countries: null } },
      'cuisines',
    ],
    [
      'an empty cuisine list is an answer',
      { profile: { address_line1: '742 Evergreen Ter', preferred_countries: [] } },
      'tabs',
    ],
    ['a complete profile', {}, 'tabs'],
  ])('%s', (_case, changes, expected) => {
    // For example, an empty address line stays empty after trimming and is falsy, so the address
    // rule answers before the cuisines are looked at.
    expect(accessGate(state(changes))).toBe(expected);
  });
});
