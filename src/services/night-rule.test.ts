/// <reference types="node" />
import {
  HOUR_CHOICES,
  addDays,
  cleanLog,
  isValidHours,
  localDate,
  loggableNights,
  milestonesReached,
  summarize,
  type Milestone,
  type NightLog,
  type Standing,
} from './night-rule';

/** A log of `count` nights from `first`, each with the hours `hoursOf(n)` gives night n (1-based); undefined leaves it out. */
function nights(
  first: string,
  count: number,
  hoursOf: (n: number) => number | false | undefined,
): NightLog {
  const log: NightLog = {};
  for (let n = 1; n <= count; n++) {
    const hours = hoursOf(n);
    if (hours !== undefined) log[addDays(first, n - 1)] = hours;
  }
  return log;
}

const FIRST = '2027-01-04';

const day = (n: number) => addDays(FIRST, n - 1);

describe('what the log shows, counting only what is known', () => {
  // a night with no entry is not known: it neither counts as met nor as missed
  it.each<{
    what: string;
    on: number;
    log: NightLog;
    standing: Standing;
    stillNeeded?: number;
    logged: number;
    met?: number;
  }>([
    {
      what: 'day 1, none logged: all still possible',
      on: 1,
      log: {},
      standing: 'possible',
      stillNeeded: 21,
      logged: 0,
    },
    {
      what: 'day 30, none logged: nights to come can still do it',
      on: 30,
      log: {},
      standing: 'possible',
      stillNeeded: 21,
      logged: 0,
    },
    {
      what: 'day 30, all logged and met',
      on: 30,
      log: nights(FIRST, 29, () => 8),
      standing: 'met',
      logged: 29,
      met: 29,
    },
    {
      what: 'day 31, none logged',
      on: 31,
      log: {},
      standing: 'possible',
      stillNeeded: 21,
      logged: 0,
    },
    {
      what: 'day 31, some logged: what is needed counts from the logged good nights',
      on: 31,
      log: nights(FIRST, 10, () => 8),
      standing: 'possible',
      stillNeeded: 11,
      logged: 10,
      met: 10,
    },
    {
      what: 'day 71, 10 of 70 logged: not out of reach, the unlogged nights may hold it',
      on: 71,
      log: nights(FIRST, 10, () => 8),
      standing: 'unknown',
      stillNeeded: 11,
      logged: 10,
    },
    {
      what: 'day 71, all logged and short: out of reach even with every night to come',
      on: 71,
      log: nights(FIRST, 70, () => 2),
      standing: 'out of reach',
      logged: 70,
      met: 0,
    },
    {
      what: 'day 90, the last night of the 90 can still make it',
      on: 90,
      log: nights(FIRST, 89, (n) => (n >= 70 ? 8 : false)),
      standing: 'possible',
      stillNeeded: 1,
      logged: 89,
    },
    {
      what: 'day 91, all logged, one good night short: not met',
      on: 91,
      log: nights(FIRST, 90, (n) => (n >= 71 ? 8 : 0)),
      standing: 'out of reach',
      logged: 90,
      met: 20,
    },
    {
      what: 'day 91, one good night short but the last night not logged: not known',
      on: 91,
      log: nights(FIRST, 89, (n) => (n >= 70 ? 8 : 0)),
      standing: 'unknown',
      stillNeeded: 1,
      logged: 89,
    },
    {
      what: 'after day 90, met early on',
      on: 121,
      log: nights(FIRST, 21, () => 6),
      standing: 'met',
      logged: 21,
    },
    {
      what: 'after day 90, none logged: not known, never called missed',
      on: 121,
      log: {},
      standing: 'unknown',
      stillNeeded: 21,
      logged: 0,
    },
    {
      what: 'after day 90, some logged and short, the rest not logged: not known',
      on: 121,
      log: nights(FIRST, 45, (n) => (n % 2 ? 5 : 2)),
      standing: 'unknown',
      // nights 27 to 56: 10 good logged nights, 11 not logged
      stillNeeded: 11,
      logged: 45,
    },
  ])('$what', ({ on, log, standing, stillNeeded, logged, met }) => {
    const summary = summarize(FIRST, log, day(on));
    expect(summary.standing).toBe(standing);
    expect(summary.goalMet).toBe(standing === 'met');
    expect(summary.stillNeeded).toBe(stillNeeded);
    expect(summary.logged).toBe(logged);
    expect(summary.nightsSoFar).toBe(Math.min(on - 1, 90));
    if (met !== undefined) expect(summary.window?.met).toBe(met);
  });

  it.each([
    [1, 90, 'ahead'],
    [30, 61, 'ahead'],
    [31, 60, 'ahead'],
    [32, 59, 'open'],
    [90, 1, 'open'],
    [91, 0, 'open'],
    [92, 0, 'open'],
    [93, 0, 'passed'],
  ] as const)('on day %i, %i nights of the 90 are left and the visit is %s', (on, left, state) => {
    const summary = summarize(FIRST, {}, day(on));
    expect(summary.nightsLeft).toBe(left);
    // the 31st day after the first night is day 32, the 91st is day 92
    expect(summary.followUp).toEqual({ from: day(32), to: day(92), state });
  });

  it('charts 30 nights: before 30 have passed, nights 1 to 30 with those to come marked so', () => {
    const early = summarize(FIRST, { [day(1)]: 6, [day(2)]: false }, day(4));
    expect(early.chart).toHaveLength(30);
    expect(early.chart.slice(0, 4).map((n) => [n.day, n.hours, n.toCome ?? false])).toEqual([
      [1, 6, false],
      [2, false, false],
      [3, undefined, false],
      [4, undefined, true],
    ]);
    const later = summarize(
      FIRST,
      nights(FIRST, 50, () => 6),
      day(51),
    );
    expect(later.chart.every((n) => !n.toCome)).toBe(true);
    expect(later.chart[0].day).toBe(later.window!.nights[0].day);
  });
});

describe('milestones', () => {
  it.each<[string, NightLog, number, Milestone[]]>([
    ['none logged', {}, 40, []],
    ['only short nights', nights(FIRST, 20, () => 3.5), 40, []],
    ['one night of 4 hours', { [day(3)]: 4 }, 40, ['first good night']],
    [
      '7 in a row of 4 hours or more',
      nights(FIRST, 7, () => 4.5),
      40,
      ['first good night', 'first full week'],
    ],
    [
      '6, a night not logged, then 6 more: no full week',
      nights(FIRST, 13, (n) => (n === 7 ? undefined : 6)),
      40,
      ['first good night'],
    ],
    [
      '21 of 30 without 7 in a row',
      nights(FIRST, 30, (n) => (n % 4 ? 5 : 1)),
      40,
      ['first good night', 'minimum met'],
    ],
    ['a week only after the 90 days', nights(day(91), 10, () => 8), 120, []],
    [
      'a week logged for last night is not counted before it is over',
      nights(FIRST, 7, () => 8),
      7,
      ['first good night'],
    ],
  ])('%s', (_, log, on, want) => {
    expect(milestonesReached(summarize(FIRST, log, day(on)), log)).toEqual(want);
  });
});

describe('the usage rule', () => {
  it.each([
    {
      what: 'before the first night nothing is counted yet',
      today: '2027-01-02',
      log: {},
      want: { day: -1, nightsSoFar: 0, goalMet: false, stillNeeded: 21 },
      absent: ['window'],
    },
    {
      what: 'on the first day no night is over',
      today: FIRST,
      log: {},
      want: { day: 1, nightsSoFar: 0, stillNeeded: 21 },
      absent: ['window'],
    },
    {
      what: 'fewer than 30 nights so far: all of them are the window, a gap counts as not logged',
      today: '2027-01-14',
      log: nights(FIRST, 10, (n) => (n === 3 ? undefined : n === 5 ? false : n === 6 ? 3.5 : 4)),
      want: {
        day: 11,
        nightsSoFar: 10,
        stillNeeded: 14,
        window: { kind: 'current', met: 7, notLogged: 1 },
      },
      length: 10,
    },
    {
      what: '21 good nights in the first 25 meet the goal before 30 nights have passed',
      today: addDays(FIRST, 25),
      log: nights(FIRST, 25, (n) => (n <= 21 ? 8 : 0)),
      want: { nightsSoFar: 25, goalMet: true, window: { kind: 'current', met: 21 } },
      absent: ['stillNeeded'],
      length: 25,
    },
    {
      what: 'the best 30 nights in a row, not the first 30',
      today: addDays(FIRST, 50),
      log: nights(FIRST, 50, (n) => (n >= 15 && n <= 44 && n % 3 !== 0 ? 6 : 1)),
      // nights 34 to 63 hold 8 good nights so far and 13 still to come
      want: { nightsSoFar: 50, goalMet: false, stillNeeded: 13, window: { kind: 'best', met: 20 } },
      length: 30,
      // nights 15 to 44 and 16 to 45 both hold 20: the later one is shown
      firstDay: 16,
    },
    {
      what: 'the first window that met the goal is the one shown',
      today: addDays(FIRST, 60),
      log: nights(FIRST, 60, () => 7),
      want: { goalMet: true, window: { kind: 'best', met: 30 } },
      firstDay: 1,
    },
    {
      what: 'day 90 passed: only the 90 nights count, and with every night logged what was not met can no longer be',
      today: addDays(FIRST, 120),
      log: nights(FIRST, 120, (n) => (n > 90 ? 9 : n % 2 ? 5 : 2)),
      want: { day: 121, nightsSoFar: 90, periodOver: true, goalMet: false, window: { met: 15 } },
      absent: ['stillNeeded'],
    },
    {
      what: 'on day 90 the last night of the 90 can still make it',
      today: addDays(FIRST, 89),
      log: nights(FIRST, 89, (n) => (n >= 70 ? 8 : 0)),
      want: { day: 90, nightsSoFar: 89, periodOver: false, goalMet: false, stillNeeded: 1 },
    },
  ])('$what', ({ today, log, want, absent = [], length, firstDay }) => {
    const summary = summarize(FIRST, log, today);
    expect(summary).toMatchObject(want);
    for (const key of absent) expect(summary[key as 'window' | 'stillNeeded']).toBeUndefined();
    if (length) expect(summary.window!.nights).toHaveLength(length);
    if (firstDay) expect(summary.window!.nights[0].day).toBe(firstDay);
  });

  it('counts only nights from the first night on, so moving the first night moves the window', () => {
    const log = nights('2027-01-01', 20, () => 6);
    expect(summarize('2027-01-01', log, '2027-01-21').window).toMatchObject({
      met: 20,
      notLogged: 0,
    });
    const later = summarize('2027-01-11', log, '2027-01-21');
    expect(later).toMatchObject({ day: 11, nightsSoFar: 10, window: { met: 10 } });
    expect(later.window!.nights[0].date).toBe('2027-01-11');
    // an earlier first night brings nights without an entry into the window
    expect(summarize('2026-12-27', log, '2027-01-21').window).toMatchObject({
      met: 20,
      notLogged: 5,
    });
  });

  it('counts days across a leap day and names the follow-up window from the 31st to the 91st day after the first night', () => {
    const summary = summarize('2028-02-27', {}, '2028-03-01');
    expect(summary).toMatchObject({ day: 4, lastNight: '2028-02-29', periodEnd: '2028-05-26' });
    // 27 February + 31 days, across the leap day, is 29 March
    expect(summary.followUp).toEqual({ from: '2028-03-29', to: '2028-05-28', state: 'ahead' });
    expect(summarize('2028-02-27', {}, '2028-03-28').followUp.state).toBe('ahead');
    expect(summarize('2028-02-27', {}, '2028-03-29').followUp.state).toBe('open');
    expect(summarize('2028-02-27', {}, '2028-05-28').followUp.state).toBe('open');
    expect(summarize('2028-02-27', {}, '2028-05-29').followUp.state).toBe('passed');
    expect(loggableNights('2028-02-27', '2028-03-01')).toEqual([
      '2028-02-29',
      '2028-02-28',
      '2028-02-27',
    ]);
  });

  describe('on a phone whose clocks change', () => {
    const zone = process.env['TZ'];
    beforeAll(() => (process.env['TZ'] = 'Europe/London'));
    afterAll(() => (zone === undefined ? delete process.env['TZ'] : (process.env['TZ'] = zone)));

    it.each([
      // clocks go forward at 01:00 on 28 March 2027: that night has 23 hours
      ['just after midnight after the short night', [2027, 2, 29, 0, 30], '2027-03-29', 3],
      ['just after midnight on the short night', [2027, 2, 28, 0, 15], '2027-03-28', 2],
      // clocks go back at 02:00 on 31 October 2027: that night has 25 hours
      ['late on the long night', [2027, 9, 31, 23, 45], '2027-10-31', 219],
    ] as const)('%s it is the phone’s own date that counts', (_, [y, m, d, h, min], date, day) => {
      // made inside the test, once the zone is in force
      const moment = new Date(y, m, d, h, min);
      expect(localDate(moment)).toBe(date);
      expect(summarize('2027-03-27', {}, localDate(moment)).day).toBe(day);
    });
  });

  it.each([
    [0, true],
    [0.5, true],
    [12, true],
    [false, true],
    [12.5, false],
    [13, false],
    [-0.5, false],
    [4.25, false],
    [Number.NaN, false],
    ['6', false],
    [true, false],
    [null, false],
  ])('hours %j are valid: %s', (hours, valid) => {
    expect(isValidHours(hours)).toBe(valid);
  });

  it('offers "did not use" and every half hour from half an hour to 12, with no "0 hours" beside "did not use"', () => {
    expect(HOUR_CHOICES).toHaveLength(25);
    expect(HOUR_CHOICES.slice(0, 3)).toEqual([false, 0.5, 1]);
    expect(HOUR_CHOICES).not.toContain(0);
    expect(HOUR_CHOICES.at(-1)).toBe(12);
    // a 0 stored before is still a valid entry
    expect(isValidHours(0)).toBe(true);
  });

  it('keeps what it can read of a stored log and names the rest', () => {
    const stored = {
      '2027-01-04': 7,
      '2027-01-05': false,
      '2027-01-06': 14,
      '2027-02-30': 5,
      'last night': 5,
      '2027-01-07': '6',
      '2027-01-10': 6,
      '2027-02-01': 6,
    };
    expect(cleanLog(stored, '2027-01-10')).toEqual({
      log: { '2027-01-04': 7, '2027-01-05': false },
      damaged: ['2027-01-06', '2027-02-30', 'last night', '2027-01-07'],
      future: ['2027-01-10', '2027-02-01'],
    });
    for (const whole of ['{', 42, [6, 7], true])
      expect(cleanLog(whole, '2027-01-10')).toEqual({
        log: {},
        damaged: ['the whole log'],
        future: [],
      });
    expect(cleanLog(undefined, '2027-01-10')).toEqual({ log: {}, damaged: [], future: [] });
  });
});
