/** The brand typeface's family name; the text renderer is asked for it by name. */
export const brandFontFamily = 'Mulish';
