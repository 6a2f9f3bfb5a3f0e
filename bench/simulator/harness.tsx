// The simulated module alone, as it runs in the app's page in a browser: connected, notifying and paired,
// so it drives its engine, encodes its remote and live frames and cuts them into 20-byte notifications,
// which a listener here drops. What this page costs is the module's part of what the app's page costs.
import { Commands } from '../../src/helps/commands';
import { UART_CHARACTERISTIC } from '../../src/platform/ble/BleCentral';
import { SimBleCentral } from '../../src/sim/SimBleCentral';

declare global {
  interface Window {
    simulatorBench: { notifications(): number; liveFrames(): number; paired(): boolean };
  }
}

async function start() {
  const central = new SimBleCentral();
  const device = central.module;
  device.module.knowsFirstPhone = true;
  await device.connect({ timeoutMs: 4000, autoConnect: false });
  const uart = (await device.discoverServices()).flatMap((s) => s.characteristics).find((c) => c.uuid === UART_CHARACTERISTIC);
  if (!uart) throw new Error('the simulated module offers no UART characteristic');
  let notifications = 0;
  uart.value.listen(() => {
    notifications++;
  });
  await uart.setNotifyValue(true);
  // The pairing request the app sends; the module knows the phone and starts its live frames.
  await uart.write(Array.from(Commands.pairRequest('1A2B'), (c) => c.charCodeAt(0)), true);
  window.simulatorBench = {
    notifications: () => notifications,
    liveFrames: () => device.liveFramesSent,
    paired: () => device.module.pairedPhone !== null,
  };
}

void start();
