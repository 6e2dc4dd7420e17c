import { addDays, summarize, type NightLog } from '../../services/night-rule';
import { progressWords, summaryLines } from './night-words';

const FIRST = '2027-01-04';
const day = (n: number) => addDays(FIRST, n - 1);
/** Nights 1..count, each with the hours `hoursOf(n)` gives; undefined leaves a night out. */
function nights(
  count: number,
  hoursOf: (n: number) => number | false | undefined,
  from = 1,
): NightLog {
  const log: NightLog = {};
  for (let n = from; n < from + count; n++) {
    const hours = hoursOf(n);
    if (hours !== undefined) log[day(n)] = hours;
  }
  return log;
}

describe('the progress figure', () => {
  it.each<[string, number, NightLog, string, string, string]>([
    [
      'day 2, last night not logged',
      2,
      {},
      '0 of 21 nights',
      'in your first 30 nights',
      '89 days left of your first 90.',
    ],
    [
      'day 7, four good nights',
      7,
      nights(6, (n) => (n <= 4 ? 6 : undefined)),
      '4 of 21 nights',
      'in your first 30 nights',
      '84 days left of your first 90.',
    ],
    [
      'short nights and did-not-use nights do not count',
      7,
      nights(6, (n) => (n % 2 ? 3.5 : false)),
      '0 of 21 nights',
      'in your first 30 nights',
      '84 days left of your first 90.',
    ],
    [
      'day 31, all 30 good: 21 of 21, never more',
      31,
      nights(30, () => 8),
      '21 of 21 nights',
      'in your best 30 nights in a row so far',
      '60 days left of your first 90.',
    ],
    [
      'day 51, the best window so far',
      51,
      nights(50, (n) => (n > 20 ? 6 : n === 5 ? 4 : 2)),
      '21 of 21 nights',
      'in your best 30 nights in a row so far',
      '40 days left of your first 90.',
    ],
    [
      'after day 90, short of it',
      100,
      nights(90, (n) => (n % 2 ? 6 : 2)),
      '15 of 21 nights',
      'in your best 30 nights in a row so far',
      'Your first 90 days are over.',
    ],
  ])('%s', (_, on, log, figure, what, left) => {
    const words = progressWords(summarize(FIRST, log, day(on)));
    expect(words.figure).toBe(figure);
    expect(words.what).toContain(what);
    expect(words.left).toBe(left);
  });

  it('counts the best 30 nights in a row so far, not all nights', () => {
    // nights 1 to 10 and 41 to 50 are good: no 30 nights in a row hold more than 10
    const words = progressWords(
      summarize(
        FIRST,
        nights(50, (n) => (n <= 10 || n > 40 ? 6 : 2)),
        day(51),
      ),
    );
    expect(words.figure).toBe('10 of 21 nights');
  });

  it('moves by one when last night is logged with 4 hours or more', () => {
    const log = nights(6, (n) => (n <= 4 ? 6 : undefined));
    expect(progressWords(summarize(FIRST, log, day(7))).figure).toBe('4 of 21 nights');
    expect(progressWords(summarize(FIRST, { ...log, [day(6)]: 4 }, day(7))).figure).toBe(
      '5 of 21 nights',
    );
    expect(progressWords(summarize(FIRST, { ...log, [day(6)]: 3.5 }, day(7))).figure).toBe(
      '4 of 21 nights',
    );
  });
});

describe('the standing in words', () => {
  it.each<[string, number, NightLog, string]>([
    [
      'unlogged nights are never called missed',
      71,
      nights(10, () => 8),
      'From what you logged, the minimum is out of reach, but 60 nights are not logged. If you used CPAP on nights you did not log, please log them.',
    ],
    [
      'out of reach only when even every unlogged and future night could not do it',
      71,
      nights(70, () => 2),
      'The minimum can no longer be met in your first 90 days, even if every night not logged and every night to come had 4 hours or more.',
    ],
    [
      'after day 90, with every night logged',
      91,
      nights(90, () => 2),
      'The minimum was not met in your first 90 days, even if every night not logged had 4 hours or more.',
    ],
    [
      'still possible, with the nights not logged named',
      8,
      nights(3, () => 6),
      'To reach the minimum in your first 90 days, you need 18 more nights of 4 hours or more.',
    ],
    [
      'met: the log shows it, the machine’s record is what counts',
      40,
      nights(21, () => 7),
      'Your own log shows 4 hours or more on 21 of 30 nights in a row. What counts for your insurer is your machine’s record',
    ],
  ])('%s', (_, on, log, line) => {
    const lines = summaryLines(summarize(FIRST, log, day(on)));
    expect(lines.some((l) => l.startsWith(line))).toBe(true);
    expect(lines.join(' ')).not.toMatch(/well done|the goal/i);
  });

  it('every figure says what it counts', () => {
    const lines = summaryLines(
      summarize(
        FIRST,
        nights(6, (n) => (n === 3 ? undefined : 5)),
        day(7),
      ),
    );
    expect(lines).toContain('6 nights since you started, 5 of them logged.');
    expect(lines).toContain('So far your log shows 4 hours or more on 5 of them, 1 not logged.');
  });
});
