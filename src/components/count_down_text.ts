// The two text forms of a count-down: the full form always names hours, minutes and seconds;
// the short form is made for counts below one hour.

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

function parts(seconds: number): { h: number; m: number; c: number } {
  return { h: Math.floor(seconds / 3600), m: Math.floor((seconds % 3600) / 60), c: seconds % 60 };
}

/** "0 h 29 min 59 sec", "1 h 0 min 00 sec", "01 h 01 min 01 sec": hours, minutes and seconds. */
export function fullTime(seconds: number): string {
  const { h, m, c } = parts(seconds);
  if (m === 0) return `${h} h 0 min ${twoDigits(c)} sec`;
  if (h === 0) return `0 h ${twoDigits(m)} min ${twoDigits(c)} sec`;
  return `${twoDigits(h)} h ${twoDigits(m)} min ${twoDigits(c)} sec`;
}

/** "0 min 59 sec" below a minute, "0 h 29 min" below an hour; from an hour on "1 h 05 min". */
export function formatHHMMSS(seconds: number): string {
  const { h, m, c } = parts(seconds);
  if (seconds < 60) return `0 min ${twoDigits(c)} sec`;
  // Only a device clock set back gives an hour or more here; the hours are then shown as they are.
  return `${h} h ${twoDigits(m)} min`;
}
