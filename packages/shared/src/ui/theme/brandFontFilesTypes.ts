import type { BRAND_FACES } from './brandFaces';

/** The file of each brand weight, as the bundler's asset `require` gives it. */
export type BrandFontFiles = Readonly<Record<(typeof BRAND_FACES)[number]['weight'], number>>;
