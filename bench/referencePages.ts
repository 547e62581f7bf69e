// Reference pages for the browser probes: a small react-native-web page built
// on its own (no app code), served like the app, so that the app's figures
// can be given as ratios to what the platform itself costs.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { build } from 'vite';

const PAGE_HTML = `<!doctype html>
<html lang="de">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Floor</title>
    <style>html, body, #root { height: 100%; margin: 0; } #root { display: flex; }</style>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="/main.js"></script>
  </body>
</html>
`;

export interface Built {
  dir: string;
  /** Files of the entry and its static imports, relative to `dir`. */
  initial: string[];
}

interface ManifestEntry {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}

export function initialFiles(dir: string): string[] {
  const manifest = JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestEntry
  >;
  const files = new Set<string>();
  const visit = (key: string) => {
    const entry = manifest[key];
    if (!entry || files.has(entry.file)) return;
    files.add(entry.file);
    for (const css of entry.css ?? []) files.add(css);
    for (const imported of entry.imports ?? []) visit(imported);
  };
  for (const [key, entry] of Object.entries(manifest)) if (entry.isEntry) visit(key);
  return [...files];
}

/** Builds a page whose entry is `main` (plain JS against react-native, react and zustand) into `dir`. */
export async function buildReference(dir: string, src: string, main: string): Promise<Built> {
  const require = createRequire(import.meta.url);
  const packageDir = (name: string) => dirname(require.resolve(`${name}/package.json`));
  mkdirSync(src, { recursive: true });
  writeFileSync(join(src, 'index.html'), PAGE_HTML);
  writeFileSync(join(src, 'main.js'), main);
  await build({
    root: src,
    configFile: false,
    logLevel: 'error',
    resolve: {
      alias: [
        { find: /^react-native$/, replacement: packageDir('react-native-web') },
        { find: /^react$/, replacement: packageDir('react') },
        { find: /^react-dom$/, replacement: packageDir('react-dom') },
        { find: /^zustand$/, replacement: packageDir('zustand') },
      ],
    },
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: { outDir: dir, emptyOutDir: true, manifest: true, sourcemap: false },
  });
  return { dir, initial: initialFiles(dir) };
}
