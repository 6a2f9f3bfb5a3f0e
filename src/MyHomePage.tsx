import { useCallback, useEffect, useLayoutEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { BottomSheetHost } from './Animation/BottomSheetUI';
import type { NewsService } from './background/newsService';
import { BackgroundBLE } from './helps/BackgroundBLE';
import { ServiceCode } from './helps/ServiceCode';
import { BackgroundBLEElement } from './home/BackgroundBLEElement';
import { MyHomePageState, type MyHomePageProps } from './MyHomePageState';
import { AI_MODE_SLOT, PageUI } from './PageUI';
import { AgreementUI } from './AgreementUI/AgreementUI';
import { Display, informationLiveView, preloadCropView } from './Display/information/Display';
import { DeviceManagerUI } from './DeviceManager/DeviceManagerUI';
import { ScanDeviceUI } from './ScanDevice/ScanDeviceUI';
import { DialogHost } from './ui/Dialogs';
import { lazyPart, PageLoading, PartBoundary } from './ui/lazyPart';
import { useStage } from './ui/Stage';
import { platform } from './platform';
import './home.css';

export type { MyHomePageProps } from './MyHomePageState';
// For the root: a part whose code could not be fetched is said once, by its boundary.
export { reportCaught } from './ui/lazyPart';

// The pages the first screen does not show, and the news pop-up, are fetched apart from it: ahead of
// need once the first screen is up (`preloadLaterParts`), or when first shown if they are not there yet.
const Display_rpm = lazyPart(() => import('./Display/gauge/Display_rpm').then((m) => m.Display_rpm));
const Display_tune = lazyPart(() => import('./Display/tune/Display_tune').then((m) => m.Display_tune));
const Display_advance = lazyPart(() => import('./Display/advance/Display_advance').then((m) => m.Display_advance));
const Display_Ai_modeNEW = lazyPart(() => import('./Display/aiMode/Display_Ai_modeNEW').then((m) => m.Display_Ai_modeNEW));
const Setup = lazyPart(() => import('./Display/setup/Setup').then((m) => m.Setup));
const NewsPopup = lazyPart(() => import('./home/NewsPopup').then((m) => m.NewsPopup));

/** What is fetched ahead of need, the likeliest first: the gauge is one tap from the information page. */
const LATER_PARTS = [
  Display_rpm.preload,
  Display_tune.preload,
  NewsPopup.preload,
  Display_advance.preload,
  Display_Ai_modeNEW.preload,
  Setup.preload,
  preloadCropView,
  () => platform().sql.warmUp?.(),
];

/** Fetches the later parts one after another once the browser is idle after the first screen's paint. */
function preloadLaterParts(): () => void {
  let stopped = false;
  const run = async () => {
    for (const preload of LATER_PARTS) {
      if (stopped) return;
      await preload();
    }
  };
  const idle = globalThis.requestIdleCallback;
  if (idle) {
    const id = idle(() => void run(), { timeout: 1000 });
    return () => {
      stopped = true;
      cancelIdleCallback(id);
    };
  }
  const id = setTimeout(() => void run(), 200);
  return () => {
    stopped = true;
    clearTimeout(id);
  };
}

/** The pages that show little of the live frames, and what they show of them. */
const LIVE_VIEWS = { [PageUI.display]: informationLiveView };

/** The page element of each slot; an empty slot shows the black page. */
function slotElement(home: MyHomePageState, page: number): ReactNode {
  const openPage = home.openPage;
  const messages = home.dataIN;
  switch (page) {
    case PageUI.deviceManager: return <DeviceManagerUI openPage={openPage} />;
    case PageUI.scan: return <ScanDeviceUI openPage={openPage} />;
    case PageUI.agreement: return <AgreementUI openPage={openPage} />;
    case PageUI.display: return <Display openPage={openPage} messages={messages} weather={home.weather} cityName={home.cityName} />;
    case PageUI.display_rpm: return <Display_rpm openPage={openPage} weather={home.weather} messages={messages} />;
    case PageUI.display_tune: return <Display_tune openPage={openPage} messages={messages} values={home.moduleValues} />;
    case PageUI.display_advance: return <Display_advance openPage={openPage} messages={messages} values={home.moduleValues} />;
    case AI_MODE_SLOT: return <Display_Ai_modeNEW openPage={openPage} messages={messages} />;
    case PageUI.setup: return <Setup openPage={openPage} messages={messages} />;
    default:
      void openPage;
      void messages;
      return null;
  }
}

/** Where a page's back action goes: the advance page's to the tune page, every other later page's to the information page. */
const backOf = (page: number): number => (page === PageUI.display_advance ? PageUI.display_tune : PageUI.display);

// Counted by the overlay's commit, never by its render.
let pressShowings = 0;

/**
 * The press overlay. Its picture runs once over the pairing window, and a browser plays one animation for
 * every picture of one address, so a later showing under the same address would start at the end:
 * each showing loads it under an address of its own, numbered when it comes on screen (before the paint).
 */
function PressOverlay() {
  const [run, setRun] = useState(0);
  useLayoutEffect(() => setRun(++pressShowings), []);
  return (
    <div className="overlay overlay-press" data-testid="press-overlay">
      {run > 0 && <img src={`${platform().assets.url('assets/images/press.gif')}?run=${run}`} alt="Press the button on the module" />}
    </div>
  );
}

/** The news pop-up with what the news service holds at this build. */
function HomeNews({ news }: { news: NewsService }) {
  const { pages, pageCount } = news.newsView();
  const closing = news.colum_close();
  return (
    <NewsPopup
      pages={pages}
      page={news.newsPage}
      pageCount={pageCount}
      countdown={closing.countdown}
      onMove={news.onCarouselMove}
      onPage={news._page_now}
      onClose={closing.close}
    />
  );
}

export function MyHomePage(props: MyHomePageProps) {
  const home = useStage((p) => new MyHomePageState(p, LIVE_VIEWS), props);
  const page = home.pageToShow();
  const size = ServiceCode.screenSize();
  const style = { '--screen-w': `${size.width}px`, '--screen-h': `${size.height}px`, '--area': String(ServiceCode.sizeArea(1)) } as CSSProperties;
  const news = home.newsLayer();
  const connecting = home.connectingText();
  // A page still fetching its code, or whose code could not be fetched, cannot take the back action itself.
  const pageBack = useCallback(() => home.openPage(backOf(page)), [home, page]);
  useEffect(preloadLaterParts, []);
  return (
    <div className="home" style={style} data-page={page}>
      <div className="home-black" />
      <BackgroundBLEElement
        callbackDeviceState={home.onDeviceState}
        callbackBluetoothState={home.onBluetoothState}
        callbackNotification={home.onNotification}
        callbackMessage={home.onMessage}
        store={MyHomePageState.frameStore}
        onRebuild={home.redraw}
      />
      <div className="home-slot" key={page} data-testid={`slot-${page}`}>
        <PartBoundary fallback={<PageLoading />} onBack={pageBack}>
          {slotElement(home, page)}
        </PartBoundary>
      </div>
      {news === 'popup' && (
        // The pop-up is optional: without its code it is left out, never a failure line over the page.
        <PartBoundary onUnavailable={home.news.leaveOut}>
          <HomeNews news={home.news} />
        </PartBoundary>
      )}
      {!home.pairOk && <PressOverlay />}
      {BackgroundBLE.delay_rename && (
        <div className="overlay overlay-loading" data-testid="waiting-overlay">
          <span className="spinner dark" />
          <span className="overlay-text">Waiting</span>
        </div>
      )}
      {home.unsupported && (
        <div className="overlay overlay-unsupported" data-testid="unsupported-overlay">
          <div className="unsupported-box">
            <button className="unsupported-x" onClick={home.closeUnsupported}>
              X
            </button>
            <div className="unsupported-text">
              <div>อุปกรณ์ไม่รองรับ ตรวจสอบอุปกรณ์อีกครั้ง</div>
              <div>Device not supported Check the device again.</div>
            </div>
          </div>
        </div>
      )}
      {connecting !== null && (
        <div className="overlay overlay-connecting" data-testid="connecting-overlay">
          <span className="spinner" />
          <span className="overlay-text">{connecting}</span>
        </div>
      )}
      <BottomSheetHost />
      <DialogHost />
    </div>
  );
}
