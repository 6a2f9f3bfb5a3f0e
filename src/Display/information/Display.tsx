/*
 * Builds the information page as a stack of layers, listed from the background up to the crop
 * view. Display takes a state object and a set of shown values from useStageView and passes them
 * to memo components, which call the plain functions further down to make the markup. Taps travel
 * the other way, from the buttons to methods of the state object. Positions and sizes come from W,
 * H and A, which memo cannot see, so each memo layer also gets the screen size as a string. A
 * value that a layer shows has to reach it as a prop, or a change of it goes unnoticed.
 */
import { memo, useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { PageSwapAnimation, SetNew } from '../../Animation/PageSwapAnimation';
import type { LiveFrameView } from '../../MyHomePageState';
import { lazyPart, PartBoundary } from '../../ui/lazyPart';
import { useStageView } from '../../ui/Stage';
import { sameButtons, type SelectorButton } from './displaySelector';
import { _DisplayStage, type DisplayProps } from './DisplayStage';
import { InfoMarquee } from './infoMarquee';
import { infoWeatherTexts, tickerClipCss, tickerInnerPercent, type InfoWeatherTexts } from './infoPanels';
import { A, fontOf, H, pictureOf, W } from '../pageParts';
import './Display.css';

// The crop view is fetched apart from the first screen; the home page preloads it with the other pages.
const InfoCropView = lazyPart(() => import('./infoCropView').then((m) => m.InfoCropView));
export const preloadCropView = InfoCropView.preload;

export type { DisplayProps } from './DisplayStage';


const LONG_PRESS_MS = 500;

/**
 * Fixes the last argument of fontOf at 1.25 for the texts styled through it, so that callers pick
 * just family, weight and size.
 */
const font = (family: 'Hemi head' | 'WeatherIcons', weight: number, size: number) => fontOf(family, weight, size, 1.25);
const Pic = pictureOf('info-pic', 'contain');

/** A picture button; `label` is the words its picture shows, read out as its name. */
function Tap({ onTap, testId, label, style, className, children }: { onTap: () => void; testId: string; label: string; style?: CSSProperties; className?: string; children: ReactNode }) {
  // Without the fallback to an empty string, a button given no className would carry the word
  // "undefined" as a class.
  return (
    <button type="button" className={`info-tap ${className ?? ''}`} style={style} data-testid={testId} aria-label={label} onClick={onTap}>
      {children}
    </button>
  );
}

/** A box that reports a press held for half a second. */
function LongPress({ onLongPress, style, testId, children }: { onLongPress: () => void; style?: CSSProperties; testId: string; children: ReactNode }) {
  // Holds the pending press across renders, and is null while none is pending. A ref is used
  // because starting or stopping the timer changes nothing on screen and needs no render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // May be called with no press pending. The copy made by the first render also serves as the
  // unmount cleanup, which works because every copy reads the same ref.
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // A press still held when the box leaves the screen (another menu, another page) must not fire later.
  useEffect(() => cancel, []);
  // Leaving the box counts as letting go. The context menu is suppressed because a long touch can
  // open it in the middle of the press.
  return (
    <div
      className="info-longpress"
      style={style}
      data-testid={testId}
      onPointerDown={() => {
        // A second finger may come down before the first is lifted. Its timer would overwrite the
        // first one's id, and the first could then no longer be stopped.
        cancel();
        // The ref is emptied before the callback runs, so the release that follows finds nothing
        // to cancel. The callback used is the one from the render in which the press began.
        timer.current = setTimeout(() => {
          timer.current = null;
          onLongPress();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => e.preventDefault()}
    >
      {children}
    </div>
  );
}

/**
 * The information page (page 3): menu, module button, weather, news, mode or contact panel, picture.
 * Every build reads the store and the page state afresh; each layer is handed plain values (and the page
 * state only to act on taps), so a layer whose values did not change is not rendered again.
 */
export function Display(props: DisplayProps) {
  // What it shows of the store and the weather is taken once, and kept by the build's commit.
  const [s, shown] = useStageView((p: DisplayProps) => new _DisplayStage(p), props);
  // Layers lay themselves out in percent of the screen: its size is one of their values.
  const screen = `${W(100)}x${H(100)}`;
  // Only menu 1 shows the information texts; null leaves the Details layer out for the other
  // menus.
  const lines = s.selectedMenu === 1 ? shown.lines : null;
  // Menus 0 and 2 share the mode panel, while menu 1 swaps in the contact panel. The crop view
  // needs both cropViewShown() and a sampleUrl, and comes last, after the layers it is shown with.
  return (
    <div className="info-page" data-testid="information-page" data-menu={s.selectedMenu}>
      <div className="info-black" style={{ width: W(100), height: H(100) }} />
      <PageSwapAnimation>
        <div className="info-stack" style={{ width: W(100), height: H(100) }}>
          <Backdrop screen={screen} />
          <ModuleButton act={s} icon={s.shownDeviceIcon()} label={s.moduleButtonName()} screen={screen} />
          <MenuButton act={s} menu={2} on={s.selectedMenu === 2} screen={screen} />
          <MenuButton act={s} menu={0} on={s.selectedMenu === 0} screen={screen} />
          <MenuButton act={s} menu={1} on={s.selectedMenu === 1} screen={screen} />
          <WeatherPanel {...infoWeatherTexts(shown.weather)} screen={screen} />
          {shown.ticker ? <Ticker news={shown.news} screen={screen} /> : null}
          {s.selectedMenu === 1 ? <ContactPanel act={s} screen={screen} /> : <ModePanel act={s} buttons={shown.buttons} screen={screen} />}
          {lines ? <Details first={lines.first} second={lines.second.join('\n')} screen={screen} /> : null}
          <PicturePanel act={s} vehicle={shown.vehicle} profile={s.profileImage} screen={screen} />
          {s.cropViewShown() && s.sampleUrl !== null ? _buildCroppingImage(s, s.sampleUrl) : null}
        </div>
      </PageSwapAnimation>
    </div>
  );
}

/** The page's live view for the home page: a live frame after which the page on screen shows all as it is draws nothing. */
export const informationLiveView: LiveFrameView = (home) => _DisplayStage.shownAlready(home.weather);

/**
 * memo compares this prop by identity, so a layer can be skipped only while useStageView hands
 * back the same object.
 */
type Act = _DisplayStage;

/**
 * The prop is not read in the body. It is there so that a new screen size makes memo render the
 * pictures again; without it they would keep the sizes W and H gave before.
 */
const Backdrop = memo(function Backdrop(_: { screen: string }) {
  return (
    <>
      {chang_bg()}
      {_persenImage_bgmode()}
      {_persenImage_logo()}
    </>
  );
});

/**
 * Icon and label are worked out in Display and passed in. Read from act in here, a change of them
 * would leave the props equal and the old button on screen.
 */
const ModuleButton = memo(function ModuleButton({ act, icon, label }: { act: Act; icon: string; label: string; screen: string }) {
  return _persenImage_setdevice(act, icon, label);
});

/**
 * Takes a flag instead of the selected menu's number, so that a switch renders just the buttons
 * whose flag flips: going from menu 0 to 1 leaves button 2 alone.
 */
const MenuButton = memo(function MenuButton({ act, menu, on }: { act: Act; menu: 0 | 1 | 2; on: boolean; screen: string }) {
  return menuButton(act, menu, on);
});

/**
 * The texts are spread into separate props, so memo compares them one by one. Passed as one
 * object, they would count as changed whenever that object was a new one.
 */
const WeatherPanel = memo(function WeatherPanel(t: InfoWeatherTexts & { screen: string }) {
  return _persenText_weather(t);
});

/**
 * An unchanged news string keeps this page from rendering the ticker again, along with the
 * animation and marquee inside it.
 */
const Ticker = memo(function Ticker({ news }: { news: string; screen: string }) {
  return _persenText_new(news);
});

/**
 * The buttons come as an array, which memo's own comparison would judge by identity, so
 * sameButtons compares them instead. The comparison replaces the default one entirely: a prop
 * added to this panel must be added there too, or its changes will be ignored.
 */
const ModePanel = memo(
  function ModePanel({ act, buttons }: { act: Act; buttons: SelectorButton[]; screen: string }) {
    return _persenImage_mode_display(act, buttons);
  },
  (a, b) => a.act === b.act && a.screen === b.screen && sameButtons(a.buttons, b.buttons),
);

/**
 * What this panel shows is fixed in CONTACTS, so act and screen are enough. Anything variable
 * added to it would need a prop of its own.
 */
const ContactPanel = memo(function ContactPanel({ act }: { act: Act; screen: string }) {
  return _persenImage_info_display(act);
});

/**
 * The second lines travel as one string joined with line breaks, because strings compare by
 * content and arrays by identity. The split undoes the join, so a line must not contain a line
 * break itself. An empty list comes back as one empty line.
 */
const Details = memo(function Details({ first, second }: { first: string; second: string; screen: string }) {
  return _detel_info(first, second.split('\n'));
});

/**
 * Both picture addresses are props, so a new vehicle or profile picture renders this layer alone,
 * without waiting for act to change.
 */
const PicturePanel = memo(function PicturePanel({ act, vehicle, profile }: { act: Act; vehicle: string; profile: string | null; screen: string }) {
  return _buildImageCorp(act, vehicle, profile);
});

// --- layers 0 to 2: background, mode backdrop, logo ------------------------------------------------

function chang_bg() {
  return <Pic src="assets/images/BG_8.png" fit="fill" style={{ left: 0, top: 0, width: W(100), height: H(100), objectPosition: 'top center' }} />;
}

/**
 * Covers the left 49 percent of the width. The weather panel starts at 50 percent and the mode and
 * contact panels at 55, so they stand clear of it.
 */
function _persenImage_bgmode() {
  return <Pic src="assets/images/info/bgmode@2x.png" fit="fill" style={{ left: 0, top: 0, width: W(49), height: H(100) }} />;
}

function _persenImage_logo() {
  return <Pic src="assets/images/rpm/logo.gif" testId="info-logo" style={{ left: W(5), top: H(4), width: W(25), height: H(20) }} />;
}

// --- layers 3 to 6: module button and menu ---------------------------------------------------------

function _persenImage_setdevice(s: _DisplayStage, icon: string, label: string) {
  // tapModule is handed over as a bare function, so it must work without being called on s. The
  // same holds for the other handlers passed this way, such as onHeaderLongPress and
  // closeCropView.
  return (
    <Tap onTap={s.tapModule} testId="module-button" label={label} className="info-oval" style={{ left: W(36), top: H(8), width: W(16 * 0.65), height: H(16) }}>
      <Pic src={icon} style={{ inset: 0, width: '100%', height: '100%' }} />
    </Tap>
  );
}

/**
 * The pairs are left and top in percent of the screen. The selected picture is larger, so
 * atSelected lies further up and left to keep the button's middle nearly in place: for menu 0 the
 * middle is 42 + 4.8 = 46.8 across when off and 40 + 6.8 = 46.8 when on.
 */
const MENU = {
  0: { picture: 'assets/images/info/mode@2x.png', selected: 'assets/images/info/Function_modeON@2x.png', at: [42, 31], atSelected: [40, 28], id: 'menu-mode', label: 'Mode' },
  1: { picture: 'assets/images/info/info@2x.png', selected: 'assets/images/info/Function_infoON@2x.png', at: [33, 79], atSelected: [31, 74], id: 'menu-info', label: 'Info' },
  2: { picture: 'assets/images/info/display@2x.png', selected: 'assets/images/info/display@2x_c.png', at: [40, 57], atSelected: [38, 53], id: 'menu-display', label: 'Display' },
} as const;

function menuButton(s: _DisplayStage, menu: 0 | 1 | 2, on: boolean) {
  const m = MENU[menu];
  const [x, y] = on ? m.atSelected : m.at;
  // 13.6 by 24 percent when selected, 9.6 by 16 otherwise. The atSelected positions are matched to
  // these sizes, so a change here shifts the button's middle unless they change too.
  const size = on ? { width: W(16 * 0.85), height: H(16 * 1.5) } : { width: W(16 * 0.6), height: H(16) };
  return (
    <Tap onTap={() => s.tapMenu(menu)} testId={m.id} label={m.label} className="info-oval" style={{ left: W(x), top: H(y), ...size }}>
      <Pic src={on ? m.selected : m.picture} style={{ inset: 0, width: '100%', height: '100%' }} />
    </Tap>
  );
}

// --- layer 7: weather ---------------------------------------------------------------------------------

function _persenText_weather(t: InfoWeatherTexts) {
  const small = font('Hemi head', 100, 13);
  // The texts arrive finished and are only placed here. The glyph has a span of its own because it
  // needs the icon font, while the description beside it uses the text font.
  return (
    <div className="info-weather" data-testid="weather-panel" style={{ right: 0, top: H(12.5), width: W(50), height: H(75) }}>
      <div className="info-weather-body">
        <div style={font('Hemi head', 100, 18)} data-testid="weather-location">
          {t.location}
        </div>
        <div className="info-weather-row">
          <div className="info-weather-left" style={{ paddingTop: 2, paddingLeft: 2 }}>
            <div style={small} data-testid="weather-humidity">
              {t.humidity}
            </div>
            <div style={small} data-testid="weather-pressure">
              {t.pressure}
            </div>
            <div style={small} data-testid="weather-wind">
              {t.wind}
            </div>
            <div className="info-weather-glyph-row">
              <span style={font('WeatherIcons', 700, 20)} data-testid="weather-glyph">
                {t.glyph}
              </span>
              <span style={{ ...small, marginLeft: 5 }} data-testid="weather-description">
                {t.description}
              </span>
            </div>
          </div>
          <div className="info-weather-right" style={{ marginLeft: 8, paddingTop: 2 }}>
            <div style={small} data-testid="weather-date">
              {t.date}
            </div>
            <div style={font('Hemi head', 100, 30)} data-testid="weather-temperature">
              {t.temperature}
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}

// --- layer 8: news ticker -----------------------------------------------------------------------------

/** The news ticker's band: 7 % H high, its top 1.8 heights down. */
const TICKER_HEIGHT = 7;
/**
 * Comes to 12.6 percent of H, so the band ends at 19.6. CONTACT_TOP is built from both constants,
 * and moving the band moves the contact panel with it.
 */
const TICKER_TOP = TICKER_HEIGHT * 1.8;

function _persenText_new(news: string) {
  const w = W(50);
  const h = H(TICKER_HEIGHT);
  // The share of the bar's width, in percent, left to the running text: a result of 80 would give
  // 0.8 * w. It depends on the news, as does the clip path below, so both must be given the same
  // string.
  const r = tickerInnerPercent(news);
  return (
    <div className="info-ticker" data-testid="news-ticker" style={{ left: 0, top: H(TICKER_TOP), width: w, height: h }}>
      <SetNew
        width={w}
        height={h}
        child={
          <div className="info-ticker-bar" style={{ width: w, height: h }}>
            <Pic src="assets/images/info/Bar_newscloud@2x.png" fit="fill" style={{ inset: 0, width: '100%', height: '100%' }} />
            <div className="info-ticker-inner" style={{ width: (w * r) / 100, height: h * 0.8, top: h * 0.1, clipPath: tickerClipCss(news) }}>
              <InfoMarquee text={news} style={{ color: '#fff', fontSize: A(14) }} />
            </div>
          </div>
        }
      />
    </div>
  );
}

// --- layer 9: mode panel or contact panel ---------------------------------------------------------------

/**
 * The outer box of both panels: 95 % of 45 % W with a 5-px right margin; inside it, 95 % × 85 % of the
 * box, which holds the content centred, or from `top` (percent of H, from the screen's top) down.
 */
function panelFrame(testId: string, content: ReactNode, top?: number) {
  // The inner box is 85 percent high and counted as centred, so it starts 7.5 percent down, and
  // that gap is taken off the padding: a top of 21.4 gives 13.9 percent of H. border-box keeps the
  // padding inside the 85 percent. A top under 7.5 would make the padding negative, which CSS does
  // not accept.
  const inner = top === undefined ? {} : { alignItems: 'flex-start', paddingTop: H(top) - (H(100) - H(85)) / 2 };
  return (
    <div className="info-panel" data-testid={testId} style={{ right: 0, top: 0, width: W(45), height: H(100) }}>
      <div className="info-panel-outer" style={{ width: W(45) * 0.95, height: H(100), marginRight: 5 }}>
        <div className="info-panel-inner" style={{ width: W(45) * 0.95, height: H(85), boxSizing: 'border-box', ...inner }}>
          {content}
        </div>
      </div>
    </div>
  );
}

function _persenImage_mode_display(s: _DisplayStage, buttons: readonly SelectorButton[]) {
  // These three lists are matched to buttons by index, so buttons must come in the order mode 0,
  // 1, 2, AI and hold no more than four entries. Changing the order in one list means changing it
  // in all.
  const taps = [s.mode0, s.mode1, s.mode2, s.tapAi];
  const ids = ['mode0-button', 'mode1-button', 'mode2-button', 'ai-button'];
  const labels = ['Mode 0', 'Mode 1', 'Mode 2', 'AI'];
  // Percent of the panel's width, not of the screen's: 20 gives 9 percent of W. bh takes percent
  // of the full height, so equal numbers do not make a square.
  const bw = (p: number) => (W(45) * p) / 100;
  const bh = (p: number) => (H(100) * p) / 100;
  // The second row holds invisible boxes as wide as the buttons above and b.t high. They show
  // nothing but take up room, which sets where the visible row ends up in the centred column.
  return panelFrame(
    'mode-panel',
    <div className="info-column">
      <div className="info-row">
        {buttons.map((b, i) => (
          <Tap key={i} onTap={taps[i]} testId={ids[i]} label={labels[i]} className={b.lit ? 'lit' : undefined} style={{ position: 'relative', width: bw(b.s), height: bh(b.s) }}>
            <Pic src={b.picture} style={{ inset: 0, width: '100%', height: '100%' }} />
          </Tap>
        ))}
      </div>
      <div className="info-row" style={{ marginTop: 5 }}>
        {buttons.map((b, i) => (
          <div key={i} style={{ width: bw(b.s), height: bh(b.t), opacity: 0 }} />
        ))}
      </div>
    </div>,
  );
}

/**
 * `which` is the value handed to launch, and as const keeps it a literal type instead of a plain
 * string. The id serves both as React key and as test id.
 */
const CONTACTS = [
  { picture: 'assets/images/info/info_mail@2x.png', which: 'mail', id: 'contact-mail', label: 'Mail' },
  { picture: 'assets/images/info/info_fb@2x.png', which: 'facebook', id: 'contact-facebook', label: 'Page' },
  { picture: 'assets/images/info/info_line@2x.png', which: 'line', id: 'contact-line', label: 'Chat' },
  { picture: 'assets/images/info/info_web@2x.png', which: 'web', id: 'contact-web', label: 'Web' },
] as const;

/**
 * Where the contact panel's column starts: just below the news ticker's band. Centred, its buttons would
 * stand on the weather panel's lines beneath them.
 */
const CONTACT_TOP = TICKER_TOP + TICKER_HEIGHT + 1.8;

function _persenImage_info_display(s: _DisplayStage) {
  // Passing CONTACT_TOP, which works out at 12.6 + 7 + 1.8 = 21.4 percent of H, makes panelFrame
  // align the column to the top instead of centring it. The four buttons take 4 * 18 = 72 percent
  // of the panel's width, leaving room within the inner box's 95.
  return panelFrame(
    'contact-panel',
    <div className="info-column">
      {/* The full panel width, held to the inner box it stands in so that it keeps the panel's right margin. */}
      <LongPress onLongPress={s.onHeaderLongPress} testId="contact-header" style={{ width: W(45), maxWidth: W(45) * 0.95, height: H(20) }}>
        <Pic src="assets/images/info/info_info@2x.png" style={{ inset: 0, width: '100%', height: '100%' }} />
      </LongPress>
      <div className="info-row">
        {CONTACTS.map((c) => (
          <Tap key={c.id} onTap={() => s.launch(c.which)} testId={c.id} label={c.label} style={{ position: 'relative', width: W(45) * 0.18, height: H(18) }}>
            <Pic src={c.picture} style={{ inset: 0, width: '100%', height: '100%' }} />
          </Tap>
        ))}
      </div>
    </div>,
    CONTACT_TOP,
  );
}

// --- layer 10: information texts ----------------------------------------------------------------------

function _detel_info(first: string, second: readonly string[]) {
  const lines = { first, second };
  // One style object serves the first line and all the second ones. Each second line is also its
  // own React key, so the lines need to differ from one another.
  const style = { ...font('Hemi head', 400, 10), background: 'rgba(0, 0, 0, 0.38)' };
  return (
    <div className="info-details" data-testid="info-texts" style={{ right: 0, bottom: 0 }}>
      <div>
        <span style={style}>{lines.first}</span>
      </div>
      <div className="info-details-row">
        {lines.second.map((t) => (
          <span key={t} style={style}>
            {t}
          </span>
        ))}
      </div>
    </div>
  );
}

// --- layer 11: vehicle and profile picture --------------------------------------------------------------

function _buildImageCorp(s: _DisplayStage, vehicle: string, profile: string | null) {
  const w = W(30);
  const h = H(50);
  // The box is shifted by 15 percent of its own width and so spans 4.5 to 34.5 percent of W. The
  // square takes both sides from h, which keeps it square on any screen shape. With no profile
  // picture, null or empty, the circle is transparent and holds no image; a picture that fails to
  // load is reported to onProfileImageError.
  return (
    <div className="info-picture" data-testid="picture-panel" style={{ left: 0, top: H(25), width: w, height: h }}>
      <div className="info-picture-box" style={{ marginLeft: w * 0.15, width: w, height: h }}>
        <div className="info-picture-square" style={{ width: h, height: h }}>
          <Pic src={vehicle} testId="vehicle-picture" style={{ inset: 0, width: '100%', height: '100%' }} />
          <div className="info-circle" data-testid="profile-circle" style={{ background: profile ? '#000' : 'transparent' }}>
            {profile && <img src={profile} alt="" draggable={false} data-testid="profile-picture" onError={s.onProfileImageError} />}
          </div>
        </div>
        <Tap onTap={s._buildBottomSheet} testId="camera-button" label="Camera" style={{ right: 0, bottom: 0, width: h * 0.3, height: h * 0.3 }}>
          <Pic src="assets/images/info/icon_camera@2x.png" fit="fill" style={{ inset: 0, width: '100%', height: '100%' }} />
        </Tap>
      </div>
    </div>
  );
}

// --- layer 12: crop view --------------------------------------------------------------------------------

function _buildCroppingImage(s: _DisplayStage, sampleUrl: string) {
  // The address is the crop view's key, so another picture mounts a fresh view instead of passing
  // on state from the one before. The buttons stand outside PartBoundary and are therefore there
  // even while the view is still being fetched.
  return (
    <div className="info-crop" data-testid="crop-view">
      <PartBoundary fallback={<div className="info-crop-area" />}>
        <InfoCropView key={sampleUrl} src={sampleUrl} cropKey={s.cropKey} />
      </PartBoundary>
      <div className="info-crop-buttons">
        <button type="button" className="info-text-button" data-testid="crop-button" onClick={() => void s._cropImage()}>
          Crop Image
        </button>
        {_buildOpenImage(s)}
      </div>
      <button type="button" className="info-crop-back" data-testid="crop-back" aria-label="Back" onClick={s.closeCropView} style={{ width: A(80), height: A(80) }}>
        <svg viewBox="0 0 24 24" width={A(80)} height={A(80)} fill="currentColor" aria-hidden>
          <path d="M15.41 7.41 14 6l-6 6 6 6 1.41-1.41L10.83 12z" />
        </svg>
      </button>
    </div>
  );
}

function _buildOpenImage(s: _DisplayStage) {
  // The arrow function keeps the click event from reaching _openImage as an argument, and void
  // drops its result, so nothing here waits for the picture to be chosen.
  return (
    <button type="button" className="info-text-button" data-testid="browse-button" onClick={() => void s._openImage()}>
      Bower File
    </button>
  );
}
