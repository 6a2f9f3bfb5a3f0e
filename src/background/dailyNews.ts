// The once-a-day news check: the day's mark, when a query is due, the query and its answer, and how
// the ticker is restored from the settings at start-up.

import { checkServiceAddress, config } from '../config';
import { ReadWriteSP } from '../helps/ReadWriteSP';
import { platform } from '../platform';
import { readNewsAnswer, type NewsItem } from './newsReply';
import { messageOf } from '../helps/failures';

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

/** The ticker's two settings as the start-up restores them (a failed read counts as absent). */
export async function readTickerSettings(): Promise<{ shownew: string; news: string }> {
  const read = (key: string) => ReadWriteSP.read(key).catch(() => 'unknow');
  const shownew = await read(NewsSettings.shownew);
  const news = await read(NewsSettings.news);
  return tickerFromSettings(shownew, news);
}

/** The recorded day of the last query; a failed read counts as none, so the day's query is not lost. */
export function readNewsDay(): Promise<string> {
  return ReadWriteSP.read(NewsSettings.timeNewsUpdate).catch(() => 'unknow');
}

/**
 * Posts the news query and reads its answer: the news object when the answer is sound, else null (a
 * failure, a refusal and its reason are printed).
 */
export async function queryNews(newsProduct: string): Promise<NewsItem | null> {
  const url = `${config.newsHost}${NEWS_PATH}`;
  let reply;
  try {
    checkServiceAddress(url);
    reply = await platform().http.postJson(url, newsQueryBody(newsProduct));
  } catch (e) {
    console.log(`SendHttp news failed: ${messageOf(e)}`);
    return null;
  }
  // The lines give the reply's size, never its text: a news text may be long, and is the service's.
  console.log('SendHttp news Response status:' + reply.status);
  console.log(`SendHttp news Response body:${reply.body.length} characters`);
  const answer = readNewsAnswer(reply.status, reply.body);
  if ('refused' in answer) {
    console.log(`SendHttp news refused: ${answer.refused}`);
    return null;
  }
  console.log(`SendHttp news Response dataNews:${answer.dataNews.length} characters`);
  return answer.item;
}
