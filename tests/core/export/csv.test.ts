/*
 * Checks how titles and watch rows become CSV text. One table of titles drives two tests: csvText
 * must quote a cell that holds a comma, a quote or a line break and put an apostrophe before a
 * leading formula sign, and unguardFormula must undo guardFormula for the same titles. The last
 * test fixes the whole text from watchedCsv, line ends included.
 */
import { csvText, watchedCsv } from '../../../core/export/csv';
import { guardFormula, unguardFormula } from '../../../core/export/formulaGuard';

describe('csvText', () => {
  // [what, title, cell as written]
  const cases: [string, string, string][] = [
    ['a plain title', 'Duskwick', 'Duskwick'],
    ['a comma', 'Love, Death', '"Love, Death"'],
    ['quotes', 'The "Best" Show', '"The ""Best"" Show"'],
    ['a line break', 'Two\nLines', '"Two\nLines"'],
    ['a CRLF', 'Two\r\nLines', '"Two\r\nLines"'],
    ['a leading =', '=SUM(A1:A9)', `"'=SUM(A1:A9)"`],
    ['a leading +', '+Plus', `"'+Plus"`],
    ['a leading -', '-1 Minus', `"'-1 Minus"`],
    ['a leading @', '@home', `"'@home"`],
    ['a leading tab', '\tTabbed', `"'\tTabbed"`],
    ['a formula with quotes and a comma', '=HYPERLINK("x","y")', `"'=HYPERLINK(""x"",""y"")"`],
    ['an apostrophe before a formula', "'=already", `"''=already"`],
    ['an apostrophe before text', "'Til Death", "'Til Death"],
    ['a sign inside the title', 'Plus+Minus-At@', 'Plus+Minus-At@'],
  ];
  it.each(cases)('writes %s so a spreadsheet reads it as text', (_, title, cell) => {
    expect(csvText(title)).toBe(cell);
  });

  // The import takes the guard off by the same rule: every title comes back as it was.
  it.each(cases)('gives %s back as it was once the guard is taken off', (_, title) => {
    // An apostrophe before a sign gains a second one ('=already becomes ''=already), so taking one
    // off restores it; 'Til Death gains none and must keep its own.
    expect(unguardFormula(guardFormula(title))).toBe(title);
  });
});

describe('watchedCsv', () => {
  it('writes the header the import reads, one CRLF line per row, and empty cells for what is not known', () => {
    // Season 0 is a real value and must be written as 0; null alone gives an empty cell.
    expect(
      watchedCsv([
        { title: 'A, B', season: 0, episode: 2, watchedAt: '2024-05-01T20:00:00.000Z', status: 'watching' },
        { title: 'Planned', season: null, episode: null, watchedAt: null, status: 'plan-to-watch' },
      ]),
    ).toBe(
      'tv_show_name,episode_season_number,episode_number,watched_at,status\r\n' +
        '"A, B",0,2,2024-05-01T20:00:00.000Z,watching\r\n' +
        'Planned,,,,plan-to-watch\r\n',
    );
  });
});
