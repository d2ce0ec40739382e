import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';

/** One library shipped in the app, with its licence text as the package carries it. */
export interface BundledLicence {
  name: string;
  version: string;
  license: string;
  text: string;
}

const licenceFiles = [
  'LICENSE',
  'LICENSE.md',
  'LICENSE.txt',
  'LICENCE',
  'LICENCE.md',
  'license',
  'license.md',
];

/** The package folder a bundled module comes from, or null for the app's own modules. */
export function packageDirOf(moduleId: string): string | null {
  const path = moduleId.replace(/^\0/, '').split('?')[0]!.replaceAll('\\', '/');
  const at = path.lastIndexOf('/node_modules/');
  if (at < 0) return null;
  const rest = path.slice(at + '/node_modules/'.length).split('/');
  const depth = rest[0]?.startsWith('@') ? 2 : 1;
  if (rest.length <= depth) return null;
  return path.slice(0, at + '/node_modules/'.length) + rest.slice(0, depth).join('/');
}

function readLicence(dir: string): BundledLicence | null {
  const manifest = join(dir, 'package.json');
  if (!existsSync(manifest)) return null;
  const pkg = JSON.parse(readFileSync(manifest, 'utf8')) as {
    name?: string;
    version?: string;
    license?: string;
  };
  const file = licenceFiles.map((name) => join(dir, name)).find((candidate) => existsSync(candidate));
  return {
    name: pkg.name ?? dir,
    version: pkg.version ?? '',
    license: pkg.license ?? '',
    text: file ? readFileSync(file, 'utf8') : '',
  };
}

/** Writes "licenses.json": the libraries that really ended up in the bundle, read from the bundle itself. */
export function bundleLicences(): Plugin {
  return {
    name: 'dk-bundle-licences',
    apply: 'build',
    generateBundle(_options, bundle) {
      const dirs = new Set<string>();
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue;
        for (const id of output.moduleIds) {
          const dir = packageDirOf(id);
          if (dir) dirs.add(dir);
        }
      }
      const byName = new Map<string, BundledLicence>();
      for (const dir of dirs) {
        const licence = readLicence(dir);
        if (licence) byName.set(licence.name, licence);
      }
      const licences = [...byName.values()].sort((a, b) => a.name.localeCompare(b.name));
      this.emitFile({ type: 'asset', fileName: 'licenses.json', source: JSON.stringify(licences) });
    },
  };
}
