import { createRoot } from 'react-dom/client';
import './index.css';
import { choosePlatform } from './platform/choose';
import { CapacitorBleCentral } from './platform/ble/capacitor';
import { MyApp } from './MyApp';
import { messageOf } from './helps/failures';

async function main() {
  await choosePlatform(async (choice) => {
    if (choice === 'ble') return new CapacitorBleCentral();
    // The simulated module is loaded only in the browser build that uses it.
    const { createSimulatedModule } = await import('./sim/moduleSim');
    return createSimulatedModule();
  });
  createRoot(document.getElementById('root')!).render(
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
