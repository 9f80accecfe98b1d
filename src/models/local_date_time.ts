import { now } from '../state/clock';

// "2024-05-04 18:42:07.318" or, with microseconds, "2024-05-04 18:42:07.318254": local time, no zone.
const LAYOUT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3})(\d{3})?$/;

function pad(value: number, digits: number): string {
  return String(value).padStart(digits, '0');
}

/**
 * The later of the instants that show the same local time as `date`. When the clocks go back an hour repeats, and
 * a stored time in it (kept without a zone) names two instants: a due moment read as the earlier one would end
 * its cool-down up to an hour early, so it is read as the later one.
 */
function laterPass(date: Date): Date {
  const sameWallTime = (other: Date) =>
    other.getDate() === date.getDate() &&
    other.getHours() === date.getHours() &&
    other.getMinutes() === date.getMinutes() &&
    other.getSeconds() === date.getSeconds();
  for (const shiftMinutes of [60, 30]) {
    const later = new Date(date.getTime() + shiftMinutes * 60_000);
    if (sameWallTime(later)) return later;
  }
  return date;
}

/** A local date and time to the microsecond: the form in which cool-downs are kept. */
export class LocalDateTime {
  /** Microseconds since the epoch; well inside the exact range of a double for any real date. */
  private constructor(readonly epochMicros: number) {}

  /** The moment `date`, plus `micros` microseconds (0 to 999). */
  static fromDate(date: Date, micros = 0): LocalDateTime {
    return new LocalDateTime(date.getTime() * 1000 + micros);
  }

  /** The current moment of the game's clock. */
  static now(): LocalDateTime {
    return LocalDateTime.fromDate(now());
  }

  /** Today's local midnight (00:00:00.000 of the current local date). */
  static todayMidnight(): LocalDateTime {
    const today = now();
    return LocalDateTime.fromDate(new Date(today.getFullYear(), today.getMonth(), today.getDate()));
  }

  /** The next local midnight: 00:00:00.000 of the calendar day after today, however long today is. */
  static nextMidnight(): LocalDateTime {
    const today = now();
    return LocalDateTime.fromDate(new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1));
  }

  /**
   * A stored due moment read back; `fallback` when nothing is stored, and also when the stored value cannot be
   * read (logged as naming `what`): a cool-down that cannot be read counts as reached rather than locking its reward.
   */
  static readDueMoment(stored: unknown, fallback: () => LocalDateTime, what: string): LocalDateTime {
    if (stored === null || stored === undefined) return fallback();
    try {
      if (typeof stored !== 'string') throw new TypeError(`a ${typeof stored} is stored, not a text`);
      return LocalDateTime.parse(stored);
    } catch (error) {
      console.error(`[APP] ${what}: the stored due moment cannot be read and counts as reached`, error);
      return fallback();
    }
  }

  /** Reads the stored layout back as local time; a RangeError for any other text. */
  static parse(text: string): LocalDateTime {
    const match = LAYOUT.exec(text);
    if (!match) throw new RangeError(`"${text}" is not a local date and time such as 2024-05-04 18:42:07.318`);
    const [year, month, day, hour, minute, second, milli] = match.slice(1, 8).map(Number);
    const micros = match[8] === undefined ? 0 : Number(match[8]);
    if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) {
      throw new RangeError(`"${text}" names no valid date and time`);
    }
    // The day first, at noon (never inside a clock change), then the time of day on that very day: a time
    // set on a stand-in year would keep that year's summer-time shift.
    const date = new Date(year, month - 1, day, 12);
    // Two-digit years would otherwise be read as 19xx.
    if (year < 100) date.setFullYear(year, month - 1, day);
    if (date.getMonth() !== month - 1) throw new RangeError(`"${text}" names no valid date and time`);
    date.setHours(hour, minute, second, milli);
    return LocalDateTime.fromDate(laterPass(date), micros);
  }

  /** This moment as a Date (to the millisecond). */
  toDate(): Date {
    return new Date(Math.floor(this.epochMicros / 1000));
  }

  /** The moment `seconds` of elapsed time later (not calendar time: a clock change does not matter). */
  plusSeconds(seconds: number): LocalDateTime {
    return new LocalDateTime(this.epochMicros + seconds * 1_000_000);
  }

  /** True when this moment comes strictly after `other`. */
  isAfter(other: LocalDateTime): boolean {
    return this.epochMicros > other.epochMicros;
  }

  /**
   * This moment, or `from` plus `seconds` when it lies further ahead than that. A due moment is kept as local time
   * without a zone, so after the device moves westwards it reads hours later than it was written: no wait may then
   * have more left than its own length.
   */
  atMostSecondsFrom(from: LocalDateTime, seconds: number): LocalDateTime {
    return this.secondsFrom(from) > seconds ? from.plusSeconds(seconds) : this;
  }

  /** Whole seconds from `from` until this moment, truncated toward zero (negative once passed). */
  secondsFrom(from: LocalDateTime): number {
    return Math.trunc((this.epochMicros - from.epochMicros) / 1_000_000);
  }

  /** The stored layout: local date, time and milliseconds, then microseconds only when there are any. */
  format(): string {
    const date = this.toDate();
    const micros = ((this.epochMicros % 1000) + 1000) % 1000;
    const text =
      `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)} ` +
      `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}.${pad(date.getMilliseconds(), 3)}`;
    return micros === 0 ? text : `${text}${pad(micros, 3)}`;
  }
}
