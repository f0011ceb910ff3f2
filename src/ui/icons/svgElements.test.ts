// The browser bundle gives the app's imports of react-native-svg this entry instead of the
// package's own; every name the package's browser entry offers for drawing must be the same
// thing here, and the app must import no name that only the package's entry has.
import fs from 'node:fs';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const entry = require('./svgElements.web') as Record<string, unknown>;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const elements = require('react-native-svg/lib/module/elements.web') as Record<string, unknown>;
const MODULES = path.join(require.resolve('react-native-svg/package.json'), '..', 'lib', 'module');

function sourcesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((item) => {
    const full = path.join(dir, item.name);
    if (item.isDirectory()) return sourcesUnder(full);
    return /\.tsx?$/.test(item.name) && !/\.test\.tsx?$/.test(item.name) ? [full] : [];
  });
}

describe('the browser entry of react-native-svg', () => {
  it('gives the drawing elements of the package’s browser entry, the default (Svg) included', () => {
    // The package's browser entry takes its elements, and its default, from './elements' as
    // they are, which in the browser is elements.web.js.
    const packageEntry = fs.readFileSync(path.join(MODULES, 'ReactNativeSVG.web.js'), 'utf8');
    expect(packageEntry).toContain("export * from './elements';");
    expect(packageEntry).toContain("export { default } from './elements';");
    expect(Object.keys(entry).sort()).toEqual(Object.keys(elements).sort());
    for (const name of Object.keys(elements)) expect(entry[name]).toBe(elements[name]);
    expect(entry.default).toBe(elements.Svg);
  });

  it('has every name the app imports from the package', () => {
    const imported = new Set<string>();
    const pattern = /import\s+(\w+)?\s*,?\s*(?:\{([^}]*)\})?\s*from\s+'react-native-svg'/g;
    for (const file of sourcesUnder(path.join(__dirname, '..', '..'))) {
      for (const [, byDefault, named] of fs.readFileSync(file, 'utf8').matchAll(pattern)) {
        if (byDefault) imported.add('default');
        for (const part of (named ?? '').split(',')) {
          const name = part.trim().split(/\s+as\s+/)[0];
          if (name && !name.startsWith('type ')) imported.add(name);
        }
      }
    }
    expect(imported.size).toBeGreaterThan(0);
    const missing = [...imported].filter((name) => !(name in entry));
    expect(missing).toEqual([]);
  });
});
