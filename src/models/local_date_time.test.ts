/*
 * Checks that the stored text of a `LocalDateTime` and the moment it names convert into each other
 * without loss, and that `parse` refuses text outside that layout. The first suite works in the
 * zone of the test process. The second switches the process to zones with summer time, because
 * reading and writing both go through local `Date` fields, whose results depend on the zone.
 */
import { describe, expect, it } from 'vitest';
import { LocalDateTime } from './local_date_time';

describe('LocalDateTime text', () => {
  it.each([
    ['a daily due moment', '2024-05-05 00:00:00.000', LocalDateTime.fromDate(new Date(2024, 4, 5))],
    ['milliseconds', '2024-05-04 18:42:07.318', LocalDateTime.fromDate(new Date(2024, 4, 4, 18, 42, 7, 318))],
    ['microseconds', '2024-05-04 18:42:07.318254', LocalDateTime.fromDate(new Date(2024, 4, 4, 18, 42, 7, 318), 254)],
    ['one microsecond', '2024-12-31 23:59:59.999001', LocalDateTime.fromDate(new Date(2024, 11, 31, 23, 59, 59, 999), 1)],
  ])('writes %s as %s and reads it back to the same moment', (_label, text, moment) => {
    expect(moment.format()).toBe(text);
    expect(LocalDateTime.parse(text).epochMicros).toBe(moment.epochMicros);
  });

  it.each([
    ['a zone designator', '2024-05-04 18:42:07.318Z'],
    ['a "T" between date and time', '2024-05-04T18:42:07.318'],
    ['no fraction', '2024-05-04 18:42:07'],
    ['four fraction digits', '2024-05-04 18:42:07.3182'],
    ['a day the month does not have', '2024-02-30 00:00:00.000'],
    ['hour 24', '2024-05-04 24:00:00.000'],
    ['minute 60', '2024-05-04 18:60:07.318'],
    ['second 60', '2024-05-04 18:42:60.318'],
    ['text before the date', 'due 2024-05-04 18:42:07.318'],
    ['empty text', ''],
  ])('refuses %s', (_label, text) => {
    // Layout errors and impossible values give the same error type. 30 February passes the range
    // check of days 1 to 31 and is refused only because `Date` rolls it over into March.
    expect(() => LocalDateTime.parse(text)).toThrow(RangeError);
  });
});

describe('LocalDateTime text in zones with summer time', () => {
  /** Runs `read` with the process in `zone`, then puts the zone back. */
  function inZone<T>(zone: string, read: () => T): T {
    const before = process.env.TZ;
    process.env.TZ = zone;
    try {
      return read();
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was unset has to be deleted again.
      if (before === undefined) delete process.env.TZ;
      else process.env.TZ = before;
    }
  }

  it.each([
    // The same day and hour in 2000 fell into the hour skipped when the clocks went forward.
    ['Europe/Berlin', '2024-03-26 02:30:00.000'],
    ['America/New_York', '2024-04-02 02:30:00.000'],
    // Years before 100 are not read as 19xx.
    ['Europe/Berlin', '0050-06-15 10:00:00.000'],
    ['Europe/Berlin', '2024-10-27 01:59:59.999999'],
  ])('in %s reads %s back to the same local time', (zone, text) => {
    // Parsing, formatting and reading the hour all happen inside `inZone`, since `Date` getters
    // use the zone in force when they are called.
    const { written, hour } = inZone(zone, () => {
      const moment = LocalDateTime.parse(text);
      return { written: moment.format(), hour: moment.toDate().getHours() };
    });
    expect(written).toBe(text);
    expect(hour).toBe(Number(text.slice(11, 13)));
  });
});
