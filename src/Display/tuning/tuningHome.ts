// The module as the running app shows it to a tuning page: the one link, the live-data store's mode and
// connection flag, and the module's values as the page is handed them.
import type { MessageMap } from '../../helps/ReceiveMessages';
import { ServiceCode } from '../../helps/ServiceCode';
import { MyHomePageState } from '../../MyHomePageState';
import type { TuningModule } from './tuningModule';

export function homeTuningModule(values: () => MessageMap | null): TuningModule {
  return {
    send: (command) => {
      ServiceCode.serviceBLE.sendData(command).catch((e: unknown) => console.log('tune command not sent', e));
    },
    mode: () => MyHomePageState.mode,
    connected: () => MyHomePageState.chk_connect,
    values,
  };
}
