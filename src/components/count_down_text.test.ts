import { describe, expect, it } from 'vitest';
import { formatHHMMSS, fullTime } from './count_down_text';

describe('count-down text forms', () => {
  it.each([
    [0, '0 h 0 min 00 sec', '0 min 00 sec'],
    [59, '0 h 0 min 59 sec', '0 min 59 sec'],
    [60, '0 h 01 min 00 sec', '0 h 01 min'],
    [61, '0 h 01 min 01 sec', '0 h 01 min'],
    [1799, '0 h 29 min 59 sec', '0 h 29 min'],
    [3599, '0 h 59 min 59 sec', '0 h 59 min'],
    [3600, '1 h 0 min 00 sec', '1 h 00 min'],
    [3661, '01 h 01 min 01 sec', '1 h 01 min'],
    [7205, '2 h 0 min 05 sec', '2 h 00 min'],
    [86399, '23 h 59 min 59 sec', '23 h 59 min'],
    [86400, '24 h 0 min 00 sec', '24 h 00 min'],
  ])('%i s reads "%s" in full and "%s" short', (seconds, full, short) => {
    expect(fullTime(seconds)).toBe(full);
    expect(formatHHMMSS(seconds)).toBe(short);
  });
});
