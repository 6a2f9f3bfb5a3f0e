// The link's invisible element on the simulated module, started as the home page starts it: for tests
// that go through the real link and frame path.
import { expect, vi } from 'vitest';
import { BackgroundBLE, type _BackgroundBLEState } from '../src/helps/BackgroundBLE';
import type { ReceiveMessages } from '../src/helps/ReceiveMessages';
import { ServiceCode } from '../src/helps/ServiceCode';
import { MyHomePageState } from '../src/MyHomePageState';

/**
 * Starts the link on the test platform's (simulated) central with fake timers, and waits until the
 * module's notifications are on. Each decoded message goes to `onMessage`; the element's own requests
 * to rebuild stand for the home page's.
 */
export async function startSimLink(onMessage: (m: ReceiveMessages) => void = () => {}): Promise<_BackgroundBLEState> {
  const element = BackgroundBLE.createState({
    callbackDeviceState: (s) => (MyHomePageState.chk_connect = s === 'connected'),
    callbackBluetoothState: () => {},
    callbackNotification: () => {},
    callbackMessage: onMessage,
    store: MyHomePageState.frameStore,
  });
  ServiceCode.serviceBLE.init();
  element.onRebuild = () => element.build();
  BackgroundBLE.chk_rename = false;
  element.build();
  await vi.advanceTimersByTimeAsync(4500);
  expect(ServiceCode.serviceBLE.isNotifying).toBe(true);
  return element;
}
