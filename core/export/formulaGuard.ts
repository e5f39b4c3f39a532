// The guard against spreadsheet formulas in the export's CSV, and its undoing when the server
// imports such a file, in one place so the two sides keep the same rule. Kept free of other
// modules: the server imports it.

/**
 * Texts a spreadsheet would read as a formula: one that starts with = + - @, a tab or a carriage
 * return, possibly behind apostrophes (so a title that already starts with an apostrophe keeps
 * it when the guard is taken off again).
 */
const FORMULA_START = /^'*[=+\-@\t\r]/;

/** The text, with an apostrophe in front when a spreadsheet would read it as a formula. */
export const guardFormula = (text: string): string => (FORMULA_START.test(text) ? `'${text}` : text);

/** A cell as it was before `guardFormula`: the apostrophe it put in front is taken off. */
export const unguardFormula = (cell: string): string =>
  cell.startsWith("'") && FORMULA_START.test(cell.slice(1)) ? cell.slice(1) : cell;
