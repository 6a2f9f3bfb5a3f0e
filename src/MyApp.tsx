import { MyHomePage } from './MyHomePage';

export { reportCaught } from './MyHomePage';

export const APP_TITLE = 'Pelnik VEXMORA';

/** The application root. Text never scales with the phone's font setting: sizes come from the screen. */
export function MyApp() {
  return (
    <div className="app-root" lang="en-US">
      <MyHomePage title={APP_TITLE} />
    </div>
  );
}
