import { Toast } from '@capacitor/toast';
import type { Toaster } from './Toast';

export class CapacitorToaster implements Toaster {
  async show(text: string) {
    await Toast.show({ text, duration: 'short', position: 'bottom' });
  }
}
