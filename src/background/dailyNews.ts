// The once-a-day news check: the day's mark, when a query is due, what it sends and how the ticker
// is restored from the settings at start-up.

export const NEWS_PATH = '/API_NEWS/query.php';

/** Settings of the news: the day of the last query, and the ticker's flag and text. */
export const NewsSettings = {
  timeNewsUpdate: 'timeNewsUpdate',
  shownew: 'shownew',
  news: 'news',
} as const;

/** The day's mark: day of the month "/" month, without leading zeros (17 March gives "17/3"). The year plays no part. */
export function newsDateMark(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}`;
}

/** A query is due when none was recorded or the recorded day is another one. */
export function isNewsDue(stored: string, mark: string): boolean {
  return stored === 'unknow' || stored !== mark;
}

export function advertisementDayLine(due: boolean, mark: string, stored: string): string {
  return `Advertisement Day: ${due},now:${mark},old:${stored}`;
}

/** The query's JSON text: the product name under the service's key "nameProduct". */
export function newsQueryBody(newsProduct: string): string {
  return JSON.stringify({ nameProduct: newsProduct });
}

/** The ticker restored from the two settings; either one absent empties both. */
export function tickerFromSettings(shownew: string, news: string): { shownew: string; news: string } {
  if (shownew === 'unknow' || news === 'unknow') return { shownew: '', news: '' };
  return { shownew, news };
}
