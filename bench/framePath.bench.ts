// The frame path at the link's pace: 20-byte notifications through reassembly, classification, decoding
// and dispatch, on the mix a paired module sends (live frames, remote ticks, replies).
import { performance } from 'node:perf_hooks';
import { Int_to_64, checkSum_out } from '../src/helps/codec';
import { FrameDecoders, type FrameSink } from '../src/helps/FrameDecoders';
import type { ReceiveMessages } from '../src/helps/ReceiveMessages';

const w = (...vs: number[]) => vs.map((v) => Int_to_64(v, 3)).join('');
const frame = (body: string, family: number) => body + checkSum_out(body, family) + '\r\n';

class Dispatch implements FrameSink {
  handled = 0;
  lastSent = '';
  mode = 0;
  info = new Map<string, string>();
  handOn(_m: ReceiveMessages) {
    this.handled++;
  }
  lastCommandSent() {
    return this.lastSent;
  }
  currentMode() {
    return this.mode;
  }
  storeInfo(index: string, data: string) {
    this.info.set(index, data);
  }
  confirmWrite() {}
  lookUpVehicle() {}
  startRenameWait() {}
  saveSetting() {}
}

// One second of a paired module: ten live frames, two remote ticks, and a few replies.
const second: string[] = [];
for (let i = 0; i < 10; i++) {
  second.push(frame('U&Y01#' + w(256, 800 + i * 170, 900 + i, 120, 50 * 256 + i, 230, 310 + i, 150, i, 1800), 0));
  if (i % 5 === 0) second.push(frame('U$R#0', 0));
}
second.push(frame('U&0#A0VX-SIM', 0), frame('U&QQ#02', 0), frame('U&Y08#' + w(50, 450, 0, 250, 50, 450, 0, 18000), 1));
second.push(frame('U&Y06#' + w(0x0203, 7, 2200, 1023, 0, 100, 512), 4));
const text = second.join('');
const notifications: string[] = [];
for (let i = 0; i < text.length; i += 20) notifications.push(text.slice(i, i + 20));
const framesPerRound = second.length;

FrameDecoders.verbose = false;
const sink = new Dispatch();
const path = new FrameDecoders(sink);
const rounds = 40000;
for (let r = 0; r < 2000; r++) for (const n of notifications) path.onValueChangedBLE(n);

sink.handled = 0;
const t0 = performance.now();
for (let r = 0; r < rounds; r++) for (const n of notifications) path.onValueChangedBLE(n);
const ms = performance.now() - t0;

const frames = rounds * framesPerRound;
const notes = rounds * notifications.length;
const framesPerSecond = frames / (ms / 1000);
const notesPerSecond = notes / (ms / 1000);
if (sink.handled !== frames) throw new Error(`expected ${frames} messages, got ${sink.handled}`);
const share = (1000 / notesPerSecond) * 100;
console.log(`frame path: ${frames} frames in ${notes} notifications, ${ms.toFixed(0)} ms`);
console.log(`  ${Math.round(framesPerSecond).toLocaleString('en-US')} frames/s, ${Math.round(notesPerSecond).toLocaleString('en-US')} notifications/s`);
console.log(`  at 1,000 notifications/s the frame path takes ${share.toFixed(3)} % of one core`);
