import { beforeEach } from 'vitest';
import { resetAllStatics } from '../src/helps/statics';

// Every test starts from the live-data store and the other statics as the app starts with them.
beforeEach(() => resetAllStatics());
