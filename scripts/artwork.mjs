// Renders the app's artwork from its vector sources in assets/brand/: the phones' icon, Android's
// adaptive and themed icon layers, the splash picture and the notification icon beside their
// sources, and the browser's icons in public/icons/ (served from the site's root) and the
// favicon. Run it after changing a source: `npm run artwork`. With --check it renders into
// memory and fails when a committed picture is missing or differs from what its source makes.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Each source with the pictures made from it: [path from the project root, width in pixels]. */
export const ARTWORK = {
  'assets/brand/icon.svg': [
    ['assets/brand/icon.png', 1024],
    ['public/icons/icon-512.png', 512],
    ['public/icons/icon-192.png', 192],
    ['public/icons/apple-touch-icon.png', 180],
    ['src/Assets/favicon.png', 48],
  ],
  'assets/brand/adaptive-foreground.svg': [['assets/brand/adaptive-foreground.png', 1024]],
  'assets/brand/adaptive-background.svg': [['assets/brand/adaptive-background.png', 1024]],
  'assets/brand/monochrome.svg': [['assets/brand/monochrome.png', 1024]],
  'assets/brand/splash.svg': [['assets/brand/splash.png', 1024]],
  'assets/brand/notification.svg': [['assets/brand/notification.png', 96]],
  'assets/brand/maskable.svg': [['public/icons/maskable-512.png', 512]],
};

function render(source, width) {
  const svg = fs.readFileSync(path.join(root, source));
  return new Resvg(svg, { fitTo: { mode: 'width', value: width } }).render().asPng();
}

const check = process.argv.includes('--check');
const stale = [];
for (const [source, outputs] of Object.entries(ARTWORK)) {
  for (const [output, width] of outputs) {
    const png = render(source, width);
    const target = path.join(root, output);
    if (check) {
      if (!fs.existsSync(target) || !fs.readFileSync(target).equals(png)) stale.push(output);
    } else {
      fs.mkdirSync(path.dirname(target), { recursive: true });
      fs.writeFileSync(target, png);
      console.log(`${output} (${width} px) from ${source}`);
    }
  }
}
if (stale.length > 0) {
  console.error(
    `These pictures are not what their sources make; run \`npm run artwork\`:\n  ${stale.join('\n  ')}`,
  );
  process.exit(1);
}
