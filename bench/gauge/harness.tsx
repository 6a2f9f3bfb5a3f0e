// A page that shows the live gauge page (or the AI mode page) alone, fed with messages from a simulated
// drive, so that its cost per message can be measured in a real browser.
import { driveAt, startHarness } from '../harnessPage';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Display_Ai_modeNEW } from '../../src/Display/aiMode/Display_Ai_modeNEW';
import { Display_rpm } from '../../src/Display/gauge/Display_rpm';
import { HeadDataType, ReceiveMessages, type MessageValue } from '../../src/helps/ReceiveMessages';
import { MyHomePageState } from '../../src/MyHomePageState';
import { WeatherModel } from '../../src/Model/WeatherModel';

const params = startHarness();

// The decoder's one shared value map: every message refers to it and later frames update it in place.
const shared = new Map<string, MessageValue>([
  ['mapVmin', 0.5],
  ['mapVmax', 4.5],
  ['mapGmin', 0],
  ['mapGmax', 3],
]);

function feed(i: number): ReceiveMessages {
  const d = driveAt(i);
  shared.set('rpm', d.rpm);
  shared.set('map_in', d.map_in);
  shared.set('crp_in', d.crp_in);
  shared.set('tps', d.tps);
  return new ReceiveMessages(HeadDataType.monitor, shared);
}

const weather = WeatherModel.fromJson({
  coord: { lon: 102.83, lat: 16.43 },
  weather: [{ id: 800, main: 'Clear', description: 'clear sky', icon: '01d' }],
  main: { temp: 29.8, temp_min: 28.1, temp_max: 31.2, pressure: 1012, humidity: 65 },
  wind: { speed: 3.6, deg: 200 },
  clouds: { all: 0 },
  dt: 1700000000,
  sys: { message: 0.01, country: 'TH', sunrise: 1699999000, sunset: 1700040000 },
  id: 1609776,
  name: 'Khon Kaen',
  cod: 200,
});

const root = createRoot(document.getElementById('root')!);
const openPage = (n: number) => console.log('openPage ' + n);
const page = params.get('page') ?? 'rpm';
MyHomePageState.chk_connect = true;
MyHomePageState.mode = 65;
MyHomePageState.speed = 57.9;
MyHomePageState.ai = Number(params.get('ai') ?? 4);

function show(messages: ReceiveMessages | null) {
  flushSync(() => {
    root.render(
      page === 'ai' ? (
        <Display_Ai_modeNEW openPage={openPage} messages={messages} />
      ) : (
        <Display_rpm openPage={openPage} weather={params.get('noweather') === null ? weather : null} messages={messages} />
      ),
    );
  });
}

show(null);

declare global {
  interface Window {
    gaugeBench: {
      show(values: Record<string, MessageValue>): void;
      drive(from: number, count: number): number[];
      speed(kmh: number): void;
    };
  }
}

window.gaugeBench = {
  /** Puts the given values into the shared map and shows one message. */
  show(values) {
    for (const [k, v] of Object.entries(values)) shared.set(k, v);
    show(new ReceiveMessages(HeadDataType.monitor, shared));
  },
  /** Shows `count` drive messages one by one; gives the time of each, decoded message to painted page. */
  drive(from, count) {
    const times: number[] = [];
    for (let i = from; i < from + count; i++) {
      const m = feed(i);
      const t0 = performance.now();
      show(m);
      // Style and layout of the page, as the frame that shows it would need them.
      void document.body.getBoundingClientRect().height;
      times.push(performance.now() - t0);
    }
    return times;
  },
  speed(kmh) {
    MyHomePageState.speed = kmh;
  },
};
