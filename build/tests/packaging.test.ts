// The installer's configuration, checked field by field as electron-builder reads it, since the
// packaging itself cannot run on these machines: electron-builder's own schema first, then what
// the installed app relies on.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Configuration } from 'electron-builder';
import { describe, expect, it } from 'vitest';
import { DOC_EXTENSIONS } from '../../core/docKinds.js';
import { APP_ID } from '../../shell/constants.js';
import configuration, { NATIVE_MODULES, UPDATE_FEED_SETTING, WINDOWS_ARCHS } from '../packaging.mjs';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * An ES module has no `require` of its own. This one loads electron-builder's inner CommonJS code
 * and finds the path of its installer template.
 */
const require = createRequire(import.meta.url);
const readJson = (file: string) => JSON.parse(readFileSync(file, 'utf8'));
const pkg = readJson(path.join(repo, 'package.json'));
const config: Configuration = configuration;

describe('the packaging configuration', () => {
  it("passes electron-builder's own validation against the schema it ships", async () => {
    // This is an inner path of the library, not its public entry, so an upgrade may move it.
    const { validateConfiguration } = require('app-builder-lib/out/util/config/config.js') as {
      validateConfiguration(config: Configuration, debugLogger: { isEnabled: boolean; add(): void }): Promise<void>;
    };
    // Works on a copy, so nothing the validator does to its argument reaches the object the other
    // tests read. `structuredClone` throws on functions, so the configuration has to stay plain
    // data.
    await expect(validateConfiguration(structuredClone(config), { isEnabled: false, add() {} })).resolves.toBeUndefined();
    // The check is real: a misspelt field fails it.
    await expect(validateConfiguration({ ...structuredClone(config), nsiss: {} } as Configuration, { isEnabled: false, add() {} })).rejects.toThrow(/nsiss/);
  });

  it('is an NSIS installer for x64 and arm64 with the app id the shell gives its windows, and the icon in build/', () => {
    // The literal and the shell's constant are both checked: changing the two together still fails
    // here, and so does changing only one.
    expect(config.appId).toBe('com.kestrin.app');
    expect(config.appId).toBe(APP_ID);
    expect(config.productName).toBe('Kestrin');
    expect(config.productName).toBe(pkg.productName);
    expect(config.win?.target).toEqual([{ target: 'nsis', arch: ['x64', 'arm64'] }]);
    expect(config.win?.icon).toBe('build/icon.ico');
    const ico = readFileSync(path.join(repo, 'build', 'icon.ico'));
    // An icon file holds its image count at byte 4 and then 16-byte entries from byte 6, each
    // starting with the width. A width of 256 does not fit in one byte and is stored as 0, hence
    // `|| 256`. With 7 images the last entry starts at 6 + 16 * 6 = 102.
    const sizes = Array.from({ length: ico.readUInt16LE(4) }, (_, i) => ico[6 + 16 * i] || 256);
    // Windows installers need an icon of at least 256 px.
    expect(sizes).toContain(256);
  });

  it('gives the Start-menu shortcut the app id', () => {
    expect(config.nsis?.createStartMenuShortcut).toBe(true);
    // electron-builder's installer sets each shortcut's app id from `appId`.
    const installer = readFileSync(require.resolve('app-builder-lib/templates/nsis/include/installer.nsh'), 'utf8');
    // The single quotes matter: `${APP_ID}` is the NSIS script's own placeholder and must be
    // matched as written, not filled in by JavaScript.
    expect(installer).toContain('WinShell::SetLnkAUMI "$newStartMenuLink" "${APP_ID}"');
  });

  it('holds the app only: out/, dist/ and the icons, and installers go elsewhere than the page build', () => {
    for (const pattern of config.files as string[]) expect(pattern).toMatch(/^!?(out\/|dist\/|build\/icon\.(ico|png)$)/);
    expect(config.files).toContain('out/**/*');
    expect(config.files).toContain('dist/**/*');
    // The entry point has to lie under a packaged folder, or the installed app would have nothing
    // to start.
    expect(pkg.main).toMatch(/^out\//);
    expect(config.directories?.output).not.toBe('dist');
    expect(config.directories?.buildResources).toBe('build');
  });

  it('keeps every native module and its Windows platform packages out of the archive, for both architectures', () => {
    // An exact list, so adding or removing a native module fails until this line is changed with
    // it.
    expect(NATIVE_MODULES.map((m) => m.name)).toEqual(['koffi', '@parcel/watcher']);
    const unpacked = config.asarUnpack as string[];
    for (const m of NATIVE_MODULES) {
      const declared = readJson(path.join(repo, 'node_modules', m.name, 'package.json')).optionalDependencies ?? {};
      // Packaging brings along production dependencies only; a module listed under devDependencies
      // would be absent from the installed app.
      expect(pkg.dependencies).toHaveProperty(m.name);
      expect(unpacked).toContain(`node_modules/${m.name}/**`);
      for (const arch of WINDOWS_ARCHS) {
        // The names are the ones the module itself loads its binary from.
        expect(declared).toHaveProperty(m.platformPackage(arch));
        expect(unpacked).toContain(`node_modules/${m.platformPackage(arch)}/**`);
      }
    }
    expect(config.npmRebuild).toBe(false);
  });

  it('associates the document types the app opens, which Explorer passes on the command line', () => {
    expect(config.fileAssociations).toHaveLength(1);
    const [association] = config.fileAssociations as Array<{ ext: string[]; role?: string }>;
    // The configuration writes extensions without the dot and the app's list has them with it. The
    // order counts too: .md, .markdown, .mdx, .txt.
    expect(association.ext.map((e) => `.${e}`)).toEqual([...DOC_EXTENSIONS]);
    expect(association.role).toBe('Editor');
  });

  it('updates from a generic feed whose address is a setting of the build, so that app-update.yml is written', () => {
    // The backslash keeps the first `${` literal, so the value is the text
    // `${env.KESTRIN_UPDATE_URL}`, which electron-builder fills in from the environment when it
    // packages.
    expect(config.publish).toEqual([{ provider: 'generic', url: `\${env.${UPDATE_FEED_SETTING}}` }]);
    expect(UPDATE_FEED_SETTING).toBe('KESTRIN_UPDATE_URL');
    // Searches the whole configuration as text, so an address written into any field fails, not
    // just one under `publish`.
    expect(JSON.stringify(config)).not.toMatch(/https?:\/\//);
  });
});
