import { createRoot } from 'react-dom/client';
import './index.css';
import { choosePlatform } from './platform/choose';
import { FakeBleCentral } from './platform/ble/fake';
import { MyApp } from './MyApp';

async function main() {
  await choosePlatform(async () => new FakeBleCentral());
  createRoot(document.getElementById('root')!).render(
    // No StrictMode: a page's state must be made once when shown and disposed once when hidden.
    <MyApp />,
  );
}

void main();
