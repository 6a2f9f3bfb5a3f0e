/*
 * Tests the import rule and the layer table it reads, in two halves. The first runs the lint rule
 * over one-line sources placed at made-up paths under the project root, so a verdict depends on
 * the file's path as well as on what it imports. The second calls the table check directly, on
 * small broken tables and then on the real one.
 */
import { fileURLToPath } from 'node:url';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { afterAll, describe, expect, it } from 'vitest';
import { checkLayers, layersPlugin, LAYERS } from './layers.mjs';

// Set before run() below, which registers its cases through these hooks. Vitest's functions are
// imported here, not global, so ESLint would not find them by itself.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.afterAll = afterAll;

/**
 * Ends in a slash, as the URL '..' names the folder above tools/, so a path like 'src/main.tsx' is
 * appended without a separator.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const at = (file: string, code: string) => ({ filename: ROOT + file, code });
/**
 * The one-entry errors list makes a case pass only with exactly one report, whose message matches
 * the pattern.
 */
const refused = (file: string, code: string, message: RegExp) => ({ ...at(file, code), errors: [{ message }] });

// The TypeScript parser is needed for `import type`, which ESLint's default parser rejects. The
// refused cases also cover re-exports, dynamic imports and a file that imports nothing but has no
// layer.
new RuleTester({ languageOptions: { parser: tseslint.parser } }).run('layers/allow-list', layersPlugin.rules['allow-list'], {
  valid: [
    at('src/helps/ServiceCode.ts', "import { platform } from '../platform';"),
    at('src/helps/Database/DBHelper.ts', "import { platform } from '../../platform';"),
    at('src/sim/SimModule.ts', "import { checkSum } from '../helps/codec';"),
    at('src/home/NewsPopup.tsx', "import { NewsService } from '../background/newsService'; import './newsPopup.css';"),
    at('src/Display/gauge/Display_rpmStage.ts', "import { MyHomePageState } from '../../MyHomePageState'; import { pathOf } from '../pathGeometry';"),
    at('src/MyHomePage.tsx', "const page = () => import('./Display/gauge/Display_rpm');"),
    at('src/main.tsx', "import './index.css'; import { choosePlatform } from './platform/choose';"),
  ],
  invalid: [
    refused('src/background/locationFix.ts', "import { sensorPercent } from '../Display/gauge/Display_rpm_readouts';", /src\/background\/ may not import src\/Display\/gauge/),
    refused('src/background/uploads.ts', "import type { MyHomePageState } from '../MyHomePageState';", /may not import src\/MyHomePageState/),
    refused('src/background/uploads.ts', "export { Dialogs } from '../ui/Dialogs';", /may not import src\/ui\/Dialogs/),
    refused('src/background/uploads.ts', "const p = import('../Display/setup/Setup');", /may not import src\/Display\/setup\/Setup/),
    refused('src/helps/ServiceCode.ts', "import { MyHomePageState } from '../MyHomePageState';", /src\/helps\/ may not import/),
    refused('src/sim/SimModule.ts', "import { ServiceCode } from '../helps/ServiceCode';", /src\/sim\/ may not import src\/helps\/ServiceCode/),
    refused('src/ui/Stage.ts', "import { ServiceCode } from '../helps/ServiceCode';", /it may import nothing outside itself/),
    refused('src/MyHomePageState.ts', "import { Setup } from './Display/setup/Setup';", /may not import src\/Display/),
    refused('src/Display/tuning/tuningPage.ts', "import { RecordingModule } from '../../../test/testModule';", /test\/testModule stands in no layer/),
    refused('src/stray.ts', 'export const x = 1;', /src\/stray\.ts stands in no layer/),
  ],
});

describe('the layer table', () => {
  it('refuses a part that may import a higher layer, or a name in no layer', () => {
    const upward = [
      { layer: 'low', parts: [{ is: ['src/a/'], may: ['src/b/'] }] },
      { layer: 'high', parts: [{ is: ['src/b/'], may: [] }] },
    ];
    // Layers are listed lowest first: 'low' comes before 'high', so its permission for src/b/
    // points upward.
    expect(() => checkLayers(upward)).toThrow(/src\/a\/ may import src\/b\/, which stands in a higher layer \(high\)/);
    expect(() => checkLayers([{ layer: 'only', parts: [{ is: ['src/a/'], may: ['src/c.ts'] }] }])).toThrow(/src\/c\.ts, which is in no layer/);
    expect(() => checkLayers(LAYERS)).not.toThrow();
  });
});
