// The house's layers as an allow-list, and the lint rule that holds every file of src/ to it.
//
// Each layer, lowest first, is made of parts (a folder or a top-level file); each part names the parts it
// may import, and nothing else: a part of a higher layer can never be named (the table is refused on
// load), so nothing imports upward. Type-only imports count like the others: no layer needs one that its
// list does not allow, and a background service may not even name the home page's class as a type.
// A file of src/ in no part, or an import of a file in no part (test support under test/ included), is an
// error. Tests sit beside their code and may wire any layers together, so the rule skips them.
import { dirname, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const PLATFORM = 'src/platform/';
const HELPS = 'src/helps/';
const MODEL = 'src/Model/';
const CONFIG = 'src/config.ts';
const UI = 'src/ui/';
const ANIMATION = 'src/Animation/';
const PAGE_UI = 'src/PageUI.ts';
const HOME = 'src/home/';
const BACKGROUND = 'src/background/';
const HOME_STATE = 'src/MyHomePageState.ts';
const PAGES = ['src/Display/', 'src/ScanDevice/', 'src/DeviceManager/', 'src/AgreementUI/'];

/** @type {{ layer: string, parts: { is: string[], may: string[], why?: string }[] }[]} */
export const LAYERS = [
  {
    layer: 'the platform',
    parts: [{ is: [PLATFORM], may: [], why: 'the ports know nothing above them' }],
  },
  {
    layer: 'the protocol, the model and the build settings',
    parts: [
      { is: [HELPS], may: [PLATFORM, CONFIG], why: 'the protocol knows no page, home page, service or dialog: take a sink or a listener' },
      { is: [MODEL], may: [], why: 'the model is a leaf' },
      { is: [CONFIG, 'src/globals.d.ts'], may: [] },
      { is: ['src/csp.ts'], may: [CONFIG] },
      { is: ['src/sim/'], may: [PLATFORM, 'src/helps/codec.ts'], why: 'the simulated module stands behind the BLE port and shares the codec only' },
    ],
  },
  {
    layer: 'the shared UI',
    parts: [
      { is: [UI], may: [], why: 'dialogs, stage and back key import nothing above them' },
      { is: [ANIMATION], may: [UI], why: 'the sheet and the fades import nothing above them' },
    ],
  },
  {
    layer: 'the home page\'s decisions and the background services',
    parts: [
      { is: [PAGE_UI], may: [] },
      { is: [BACKGROUND], may: [PLATFORM, HELPS, MODEL, CONFIG], why: 'a service knows no page, no dialog and not the home page: it reads the store through the view it is handed' },
      { is: [HOME], may: [PLATFORM, HELPS, UI, PAGE_UI, BACKGROUND] },
    ],
  },
  {
    layer: 'the home page\'s state (the live-data store and the named operations)',
    parts: [{ is: [HOME_STATE], may: [PLATFORM, HELPS, UI, PAGE_UI, HOME, BACKGROUND], why: 'the store knows no page' }],
  },
  {
    layer: 'the pages',
    parts: [
      { is: ['src/Display/'], may: [PLATFORM, HELPS, MODEL, CONFIG, UI, ANIMATION, PAGE_UI, HOME, BACKGROUND, HOME_STATE] },
      { is: ['src/ScanDevice/'], may: [PLATFORM, HELPS, UI, PAGE_UI, 'src/DeviceManager/'] },
      { is: ['src/DeviceManager/'], may: [PLATFORM, HELPS, UI, PAGE_UI, HOME_STATE] },
      { is: ['src/AgreementUI/'], may: [HELPS, UI, PAGE_UI] },
    ],
  },
  {
    layer: 'the home page and start-up',
    parts: [
      { is: ['src/MyHomePage.tsx', 'src/home.css'], may: [PLATFORM, HELPS, UI, ANIMATION, PAGE_UI, HOME, BACKGROUND, HOME_STATE, ...PAGES] },
      { is: ['src/MyApp.tsx'], may: ['src/MyHomePage.tsx'] },
      { is: ['src/main.tsx', 'src/index.css', 'src/fonts.css'], may: [PLATFORM, HELPS, 'src/sim/', 'src/MyApp.tsx'] },
    ],
  },
];

const CODE = /\.(tsx?|mjs|js)$/;
const bare = (p) => p.replace(CODE, '');

/** Whether the repository path `path` (posix, from the repository's root) is `entry`, or inside it. */
function within(path, entry) {
  if (entry.endsWith('/')) return path === entry.slice(0, -1) || path.startsWith(entry);
  return path === entry || bare(path) === bare(entry);
}

/** The part and the layer's place (0 = lowest) that a repository path belongs to, or null. */
export function partOf(path, layers = LAYERS) {
  for (const [level, { layer, parts }] of layers.entries()) {
    for (const part of parts) if (part.is.some((e) => within(path, e))) return { level, layer, part };
  }
  return null;
}

/** Throws unless every name a part may import is a part of its own layer or of one below it. */
export function checkLayers(layers = LAYERS) {
  for (const [level, { parts }] of layers.entries()) {
    for (const part of parts) {
      for (const name of part.may) {
        const to = partOf(name, layers);
        if (to === null) throw new Error(`${part.is[0]} may import ${name}, which is in no layer`);
        if (to.level > level) throw new Error(`${part.is[0]} may import ${name}, which stands in a higher layer (${to.layer})`);
      }
    }
  }
}
checkLayers();

const posix = (p) => p.split(sep).join('/');
const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** @type {import('eslint').Rule.RuleModule} */
const allowList = {
  meta: {
    type: 'problem',
    docs: { description: 'Every file of src/ stands in a layer and imports only the parts its part allows.' },
    schema: [],
  },
  create(context) {
    const root = ROOT;
    const self = posix(relative(root, context.filename));
    if (!self.startsWith('src/')) return {};
    const mine = partOf(self);
    const check = (node) => {
      const spec = node.source?.type === 'Literal' ? node.source.value : null;
      if (typeof spec !== 'string' || !spec.startsWith('.')) return;
      const target = posix(relative(root, resolve(dirname(context.filename), spec.split('?')[0])));
      const theirs = partOf(target);
      if (theirs === null) {
        context.report({ node: node.source, message: `${target} stands in no layer; only the files of the layers' parts are imported by src/.` });
        return;
      }
      if (mine === null || theirs.part === mine.part || mine.part.may.some((e) => within(target, e))) return;
      const allowed = mine.part.may.length ? mine.part.may.join(', ') : 'nothing outside itself';
      const why = mine.part.why ? ` (${mine.part.why})` : '';
      context.report({ node: node.source, message: `${mine.part.is[0]} may not import ${target}: it may import ${allowed}${why}.` });
    };
    return {
      Program(node) {
        if (mine === null) context.report({ node, loc: { line: 1, column: 0 }, message: `${self} stands in no layer: give it a part in tools/layers.mjs.` });
      },
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};

export const layersPlugin = { rules: { 'allow-list': allowList } };
