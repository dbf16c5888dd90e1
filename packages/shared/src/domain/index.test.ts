/*
 * Compares the run-time names of the domain barrel with a written list, so a name added or removed
 * there must be matched here. Types are erased on compilation and never appear among the keys, so
 * they are not listed.
 */
import { describe, expect, it } from 'vitest';

import * as domain from './index';

describe('domain barrel', () => {
  it('exports every public name of the domain vocabulary, and nothing else at run time', () => {
    // Both sides are sorted, so the list can be grouped by topic and the order of exports does not
    // matter.
    expect(Object.keys(domain).sort()).toEqual(
      [
        // money, statuses, formats
        'money',
        'clock',
        'timeAgo',
        'mmss',
        'friendlyError',
        'CONNECTION_FAILED',
        'hoursSummary',
        'isValidTime',
        'nextOpening',
        'weekLines',
        'isValidEmail',
        'isValidUsPhone',
        'isValidZip',
        'luhnValid',
        'routingValid',
        'cardBrand',
        'activeItems',
        'removedItems',
        'formatAddress',
        'STATUS_LABEL',
        'ACTIVE_STATUSES',
        'DELIVERY_MODES',
        'PLACE_TYPES',
        'DAYS',
        'DEFAULT_HOURS',
        'US_STATES',
        'BANKS_BY_ROUTING',
        // sample catalogue ids, which never reach the backend
        'DEMO_ID_PREFIX',
        'isDemoId',
        // identity
        'normalizeEmail',
        'normalizeName',
        'normalizeUsPhone',
        'accountName',
        'normalizeSsn',
        'formatSsnInput',
        'isoDate',
        'localToday',
      ].sort(),
    );
  });
});
