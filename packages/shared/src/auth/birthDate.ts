/** Where the birth-date calendar opens: most people signing up were born around then, not this month. */
export const BIRTH_YEARS_AGO = 25;
