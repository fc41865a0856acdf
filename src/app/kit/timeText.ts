/** Display forms of moments, all in local time: the teacher reads them as their own calendar shows them. */

const pad2 = (n: number) => String(n).padStart(2, '0');

const fromUnix = (seconds: number) => new Date(seconds * 1000);

/** "3-5 9:5": month, day, hour and minute without leading zeros. */
export function monthDayTimeText(d: Date): string {
  return `${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}`;
}

/** "2020-3-7 9:5". */
export function yearMonthDayTimeText(d: Date): string {
  return `${d.getFullYear()}-${monthDayTimeText(d)}`;
}

/** "2020-3-7". */
export function yearMonthDayText(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/** "2020-03-07 09:05:03". */
export function paddedDateTimeText(d: Date): string {
  const date = `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
  return `${date} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

export const unixMonthDayTimeText = (seconds: number) => monthDayTimeText(fromUnix(seconds));
export const unixYearMonthDayTimeText = (seconds: number) => yearMonthDayTimeText(fromUnix(seconds));
export const unixYearMonthDayText = (seconds: number) => yearMonthDayText(fromUnix(seconds));
export const unixPaddedDateTimeText = (seconds: number) => paddedDateTimeText(fromUnix(seconds));

/** A day number year × 10000 + month × 100 + day as "2020 年 3 月 7 日". */
export function dayNumberText(date: number): string {
  const year = Math.trunc(date / 10000);
  const month = Math.trunc((date % 10000) / 100);
  const day = date % 100;
  return `${year} 年 ${month} 月 ${day} 日`;
}
