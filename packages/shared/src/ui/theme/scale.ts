// Layout scales.

/** Corner radii in layout units. */
export const radius = Object.freeze({ sm: 8, md: 16, lg: 20, xl: 24 } as const);

/** The spacing unit: `space(n)` is 4·n layout units. */
export function space(n: number): number {
  return 4 * n;
}
