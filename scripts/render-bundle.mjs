// Builds the backend's drawing of the browser's home screen (src/app/drawHome.tsx) for Node,
// after the web export, so that it uses the same pictures and fonts as the export:
//
//   node scripts/render-bundle.mjs dist
//
// writes dist/_render/home.cjs, which the backend loads when it serves the web app from dist
// (it never serves that folder). react-native is resolved to react-native-web and `.web` files
// come first, as the browser build resolves them.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const webDir = path.resolve(process.argv[2] ?? 'dist');
const outFile = path.join(webDir, '_render', 'home.cjs');

// The export names each picture and font by its content's hash under assets/, beside the path
// of its source: the drawing refers to them exactly as the browser's bundle does.
const HASHED_NAME = /^(.*)\.[0-9a-f]{32}(\.[a-z0-9]+)$/;

function exportedAsset(source) {
  const relative = path.relative(ROOT, source);
  const folder = path.join(webDir, 'assets', path.dirname(relative));
  const wanted = path.basename(source);
  const found = fs.existsSync(folder)
    ? fs.readdirSync(folder).find((name) => {
        const match = HASHED_NAME.exec(name);
        return match !== null && match[1] + match[2] === wanted;
      })
    : undefined;
  if (!found) throw new Error(`${relative} is not in the web export (${folder})`);
  return `/assets/${path.dirname(relative).split(path.sep).join('/')}/${found}`;
}

function pngSize(file) {
  const bytes = fs.readFileSync(file);
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

const exportedAssets = {
  name: 'exported-assets',
  setup(builder) {
    builder.onLoad({ filter: /\.(png|jpe?g|gif|webp|ttf|otf)$/ }, (args) => {
      const uri = exportedAsset(args.path);
      const size = args.path.endsWith('.png') ? pngSize(args.path) : {};
      return {
        contents: `module.exports = ${JSON.stringify({ uri, ...size })};`,
        loader: 'js',
      };
    });
  },
};

const configuredRoot = process.env.EXPO_PUBLIC_ROOT_URL;

await build({
  entryPoints: [path.join(ROOT, 'src', 'app', 'drawHome.tsx')],
  outfile: outFile,
  bundle: true,
  platform: 'node',
  target: 'node20',
  format: 'cjs',
  // As the browser build reads packages: their browser forms, then their modules.
  mainFields: ['browser', 'module', 'main'],
  conditions: ['browser', 'import', 'require', 'default'],
  resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.json'],
  alias: { 'react-native': 'react-native-web' },
  tsconfig: path.join(ROOT, 'tsconfig.json'),
  jsx: 'automatic',
  loader: { '.js': 'jsx' },
  define: {
    'process.env.NODE_ENV': '"production"',
    'process.env.EXPO_OS': '"web"',
    // Without a configured origin the browser's app uses the page's own; the drawing leaves a
    // mark the backend replaces with the page's origin.
    'process.env.EXPO_PUBLIC_ROOT_URL': JSON.stringify(configuredRoot || 'http://drawn.invalid'),
    __DEV__: 'false',
  },
  plugins: [exportedAssets],
  logLevel: 'warning',
  legalComments: 'none',
});

console.log(`[render-bundle] ${path.relative(ROOT, outFile)} built`);
