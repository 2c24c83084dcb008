// Time stamps of comments: written as local time to the minute, shown relative to today.

const two = (n: number) => String(n).padStart(2, '0');

/** The stamp written into a new comment or reply: local "YYYY-MM-DD HH:MM". */
export function commentStamp(date: Date = new Date()): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

const STAMP = /^(\d{4})-(\d{2})-(\d{2})\s+(\d{2}:\d{2})$/;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * How a stamp is shown beside its comment: "오늘 14:05", "어제 14:05", "3월 5일" within the
 * year, else the stored date. Anything that is not a stamp is shown as it is.
 */
export function displayStamp(at: string | null, today: Date = new Date()): string {
  if (at === null || at === '') return '';
  const match = STAMP.exec(at);
  if (!match) return at;
  const [, year, month, day, time] = match;
  const stampMidnight = new Date(Number(year), Number(month) - 1, Number(day)).getTime();
  const todayMidnight = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime();
  // Rounded, because a day with a clock change is an hour shorter or longer.
  const days = Math.round((todayMidnight - stampMidnight) / DAY_MS);
  if (days === 0) return `오늘 ${time}`;
  if (days === 1) return `어제 ${time}`;
  if (Number(year) === today.getFullYear()) return `${Number(month)}월 ${Number(day)}일`;
  return `${year}-${month}-${day}`;
}
