import { monthKey, monthTitle, shiftMonth } from '../../core/months';

describe('calendar months', () => {
  it.each([
    ['2025-03', -1, '2025-02'],
    ['2025-03', 1, '2025-04'],
    ['2025-01', -1, '2024-12'],
    ['2024-12', 1, '2025-01'],
    ['2025-03', -15, '2023-12'],
    ['0099-12', 1, '0100-01'],
  ])('%s moved by %d is %s', (from, delta, to) => {
    expect(shiftMonth(from, delta)).toBe(to);
  });

  it('takes the month of the local day, not of the UTC one', () => {
    // The last evening of January, late enough to be February in UTC west of Greenwich.
    expect(monthKey(new Date(2025, 0, 31, 23, 30))).toBe('2025-01');
  });

  it('names the month with its year', () => {
    expect(monthTitle('2025-03')).toMatch(/March.*2025/);
  });
});
