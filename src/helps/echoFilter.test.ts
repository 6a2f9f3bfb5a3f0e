import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MyHomePageState } from '../MyHomePageState';
import { Commands } from './commands';
import { FrameDecoders, type FrameSink } from './FrameDecoders';
import { HeadDataType, type ReceiveMessages } from './ReceiveMessages';

function decoderAfterSending(command: string) {
  const messages: ReceiveMessages[] = [];
  const sink: FrameSink = {
    ...MyHomePageState.frameStore,
    handOn: (m) => messages.push(m),
    lastCommandSent: () => command,
    lookUpVehicle: () => {},
    startRenameWait: () => {},
    saveSetting: () => {},
  };
  return { d: new FrameDecoders(sink), messages };
}

describe('echo filter', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  it('drops a frame equal to the last command sent', () => {
    const cmd = Commands.info('0');
    const { d, messages } = decoderAfterSending(cmd);
    d.onValueChangedBLE(cmd);
    expect(messages).toEqual([]);
  });

  it.each([
    ['VIN', Commands.info('D'), () => MyHomePageState.infoVIN],
    ['date', Commands.info('C'), () => MyHomePageState.infoDATE],
  ])('takes a module with no %s answering with the request text as its empty answer', (_what, cmd, value) => {
    const { d, messages } = decoderAfterSending(cmd);
    d.onValueChangedBLE(cmd);
    expect(messages.map((m) => m.type)).toEqual([HeadDataType.info]);
    expect(value()).toBe('');
  });
});
