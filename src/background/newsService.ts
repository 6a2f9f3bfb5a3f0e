// The daily news and what follows it: `NewsService` runs the day's query, takes the answer, holds the
// pop-up's state (pictures, links, carousel page, countdown and its 1-s timer) and offers the update
// once the pop-up has closed, or at once when the answer brings none. The home page draws the pop-up
// from it and hands it the update dialog; it knows no page and no dialog itself.

import { BackgroundBLE } from '../helps/BackgroundBLE';
import { ReadWriteSP } from '../helps/ReadWriteSP';
import { TimerSlot } from '../helps/timerSlot';
import { advertisementDayLine, isNewsDue, NewsSettings, newsDateMark, queryNews, readNewsDay, readTickerSettings } from './dailyNews';
import { valueForLog, type NewsItem } from './newsReply';
import { COUNTDOWN_TICK_MS, countdownTick, newsPages } from './newsPopupRules';
import { updateDecision } from './updateOffer';

/** The ticker of the live-data store, which the news writes, and the running version it compares. */
export interface NewsStore {
  news: string;
  shownew: string;
  readonly version_app: string;
}

export interface NewsHost {
  /** Asks the home page to draw again. */
  rebuild(): void;
  /** Shows the update dialog for the announced version; gives its result. */
  showUpdateDialog(serverVersion: string): Promise<boolean | undefined>;
}

export class NewsService {
  /** The product name the news query asks for. */
  newsProduct = 'Vexmora News';
  image1L = '';
  image2L = '';
  image3L = '';
  linkImg1 = '';
  linkImg2 = '';
  linkImg3 = '';
  /** The countdown's start in seconds. */
  delayC = 0;
  serverVersion = '';
  /** The pop-up was closed, for the rest of the run. */
  newsClosed = false;
  countdown = 5;
  newsPage = 0;
  newsPageCount = 0;
  updateAsked = false;
  /** The news carousel's controller: its first page, and whether the pop-up's first build listens to it. */
  readonly pageController = { initialPage: 0, listening: false };
  private readonly newsSlot = new TimerSlot(COUNTDOWN_TICK_MS);
  /** A news answer has been taken: the settings read at start-up no longer overwrite the ticker. */
  private newsTaken = false;
  /** The package information has been read, so the running version is known. */
  private versionRead = false;
  /** An update offer waits for the package information. */
  private offerWaiting = false;

  constructor(
    private readonly store: NewsStore,
    private readonly host: NewsHost,
  ) {}

  /** The pop-up's 1-s countdown. */
  get newsTimer() {
    return this.newsSlot.running;
  }

  start(): Promise<void> {
    return this.connectDataBase();
  }

  stop(): void {
    void this.stoploop_delaynew();
  }

  /** The daily news check: the query when the day's is due, then the ticker from the settings. */
  async connectDataBase(): Promise<void> {
    const mark = newsDateMark(new Date());
    const stored = await readNewsDay();
    const due = isNewsDue(stored, mark);
    console.log(advertisementDayLine(due, mark, stored));
    if (due) {
      // The day is recorded before the query goes out, so a failed query is not repeated that day.
      void ReadWriteSP.save(NewsSettings.timeNewsUpdate, mark)
        .catch(() => {})
        .then(() => this._sendHttpNews());
    }
    const ticker = await readTickerSettings();
    // An answer taken meanwhile is newer than the settings.
    if (this.newsTaken) return;
    this.store.shownew = ticker.shownew;
    this.store.news = ticker.news;
  }

  /** The news query; a sound answer is taken whole, anything else changes nothing. */
  async _sendHttpNews(): Promise<void> {
    const item = await queryNews(this.newsProduct);
    if (item) this.dataserver(item);
  }

  /** Takes a checked news answer: the ticker, the pictures and links, the countdown and the announced version. */
  dataserver(item: NewsItem): void {
    this.newsTaken = true;
    this.store.news = item.text;
    this.image1L = item.image1L;
    this.image2L = item.image2L;
    this.image3L = item.image3L;
    this.linkImg1 = item.link_img1;
    this.linkImg2 = item.link_img2;
    this.linkImg3 = item.link_img3;
    this.delayC = item.delay_c;
    this.serverVersion = item.version;
    this.store.shownew = item.show;
    // The flag and its text are stored together or not at all: "1" beside an older text would show that.
    void ReadWriteSP.saveTogether({ [NewsSettings.shownew]: item.show, [NewsSettings.news]: item.text }).catch(() => undefined);
    console.log(`=connect : news ${valueForLog(item.show)}, text of ${item.text.length} characters`);
    console.log(`=connect : pictures ${[item.image1L, item.image2L, item.image3L].filter((a) => a !== '').length}, countdown ${item.delay_c}, version ${valueForLog(item.version)}`);
    this.host.rebuild();
    // Without a first picture there is no pop-up to close, so the update is offered at once.
    if (this.image1L === '') void this.update_func();
  }

  /** The pop-up is due: a first picture, not closed yet. */
  get popupDue(): boolean {
    return this.image1L !== '' && !this.newsClosed;
  }

  /** The carousel's pages, and the page count its dots show: pure, for the build. */
  newsView(): { pages: Array<{ address: string; link: string }>; pageCount: number } {
    const { pictures, pageCount } = newsPages(this.image1L, this.image2L, this.image3L);
    const address = [this.image1L, this.image2L, this.image3L];
    const link = [this.linkImg1, this.linkImg2, this.linkImg3];
    return { pages: pictures.map((n) => ({ address: address[n - 1], link: link[n - 1] })), pageCount: pageCount ?? this.newsPageCount };
  }

  /**
   * The carousel's build work, after each build that shows the pop-up: the first one starts the
   * countdown from `delayC` and listens to the carousel; each records the page count.
   */
  New(): void {
    const view = this.newsView();
    if (view.pageCount !== this.newsPageCount) this._page_l(view.pageCount);
    if (this.pageController.listening) return;
    this.pageController.listening = true;
    this.startloop_delaynew();
    this.countdown = this.delayC;
    this.host.rebuild();
  }

  _page_l(count: number): void {
    this.newsPageCount = count;
  }

  /** The carousel's page change. */
  _page_now = (index: number): void => {
    this.newsPage = index;
    this.host.rebuild();
  };

  /** The carousel's listener: every movement starts the countdown again from `delayC`. */
  onCarouselMove = (): void => {
    this.countdown = this.delayC;
    this.host.rebuild();
  };

  /** What the layer above the pop-up shows: the countdown, and the close button's action. */
  colum_close(): { countdown: number; close: () => void } {
    return { countdown: this.countdown, close: () => void this.close() };
  }

  startloop_delaynew(): void {
    this.newsSlot.start(() => {
      const tick = countdownTick(this.countdown);
      if (tick.close) {
        void this.stoploop_delaynew();
        void this.close();
      }
      this.countdown = tick.next;
      this.host.rebuild();
    });
  }

  stoploop_delaynew(): Promise<void> {
    this.newsSlot.stop();
    return Promise.resolve();
  }

  /** Closes the pop-up for the rest of the run and offers the update; gives the dialog's result, or none. */
  close(): Promise<boolean | undefined> | null {
    void this.stoploop_delaynew();
    this.newsClosed = true;
    BackgroundBLE.releaseReconnectHold();
    this.host.rebuild();
    return this.offerUpdate();
  }

  /**
   * The pop-up's code could not be fetched after its tries: the pop-up is left out for this run, as if
   * it had been closed, so the link looks for its module and the update is offered as without a pop-up.
   */
  leaveOut = (failure: Error): void => {
    if (this.newsClosed) return;
    console.log(`news pop-up left out: ${failure.message}`);
    void this.close();
  };

  /** Offers the update once per run, when the answer brought no pop-up. */
  update_func(): Promise<boolean | undefined> | null {
    if (this.updateAsked) return null;
    this.updateAsked = true;
    return this.offerUpdate();
  }

  /** Told once the package information has been read: an offer that waited for it is made now. */
  onVersionRead(): void {
    this.versionRead = true;
    if (!this.offerWaiting) return;
    this.offerWaiting = false;
    void this.offerUpdate();
  }

  /** The update dialog when the announced version differs from the running one, once that is known. */
  private offerUpdate(): Promise<boolean | undefined> | null {
    const decision = updateDecision(this.serverVersion, this.versionRead ? this.store.version_app : null);
    if (decision === 'wait') {
      this.offerWaiting = true;
      return null;
    }
    return decision === 'offer' ? this.host.showUpdateDialog(this.serverVersion) : null;
  }
}
