import { describe, expect, it } from 'vitest';
import { advertisementDayLine, isNewsDue, newsDateMark, newsQueryBody, tickerFromSettings } from './dailyNews';

describe('the day of the news', () => {
  it.each([
    [new Date(2026, 2, 5, 0, 0, 1), '5/3'],
    [new Date(2026, 2, 17, 23, 59), '17/3'],
    [new Date(2026, 11, 1), '1/12'],
  ])('%s is marked %s', (date, mark) => {
    expect(newsDateMark(date)).toBe(mark);
  });

  it.each([
    ['nothing recorded', 'unknow', '17/3', true],
    ['another day', '16/3', '17/3', true],
    ['the same day', '17/3', '17/3', false],
    // The mark carries no year.
    ['the same day a year later', newsDateMark(new Date(2026, 2, 17)), newsDateMark(new Date(2027, 2, 17)), false],
  ])('is due with %s', (_name, stored, mark, due) => {
    expect(isNewsDue(stored, mark)).toBe(due);
  });

  it('prints its decision, and asks for the product by name', () => {
    expect(advertisementDayLine(true, '5/3', 'unknow')).toBe('Advertisement Day: true,now:5/3,old:unknow');
    expect(newsQueryBody('Vexmora News')).toBe('{"nameProduct":"Vexmora News"}');
  });

  it.each([
    ['both stored', '1', 'Hello', { shownew: '1', news: 'Hello' }],
    ['the flag alone', '1', 'unknow', { shownew: '', news: '' }],
    ['the text alone', 'unknow', 'Hello', { shownew: '', news: '' }],
    ['neither', 'unknow', 'unknow', { shownew: '', news: '' }],
  ])('restores the ticker from %s', (_name, shownew, news, want) => {
    expect(tickerFromSettings(shownew, news)).toEqual(want);
  });
});
