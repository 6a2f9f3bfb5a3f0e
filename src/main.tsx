import { createRoot } from 'react-dom/client';
import './index.css';
import { choosePlatform, holdAppHere } from './platform/choose';
import { MyApp, reportCaught } from './MyApp';
import { messageOf } from './helps/failures';

/** What a second tab shows while another tab of the browser runs the app. */
const OPEN_ELSEWHERE = 'The app is open in another tab of this browser. It opens here by itself once that tab is closed.';

async function main() {
  const root = document.getElementById('root')!;
  await holdAppHere(() => {
    const note = document.createElement('div');
    note.className = 'open-elsewhere';
    note.dataset.testid = 'open-elsewhere';
    note.textContent = OPEN_ELSEWHERE;
    root.replaceChildren(note);
  });
  root.replaceChildren();
  await choosePlatform(async (choice) => {
    // Each central's code is loaded only where it is used, apart from the first screen's script.
    if (choice === 'ble') {
      const { CapacitorBleCentral } = await import('./platform/ble/capacitor');
      return new CapacitorBleCentral();
    }
    const { createSimulatedModule } = await import('./sim/moduleSim');
    return createSimulatedModule();
  });
  createRoot(root, { onCaughtError: reportCaught }).render(
    // No StrictMode: a page's state must be made once when shown and disposed once when hidden.
    <MyApp />,
  );
}

main().catch((e: unknown) => {
  // Nothing else can show it: say so plainly instead of leaving a blank screen.
  console.log(`start-up failed: ${messageOf(e)}`);
  const root = document.getElementById('root');
  if (root) root.innerHTML = '<div class="startup-failed">The app could not start. Please close it and open it again.</div>';
});
