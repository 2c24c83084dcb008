// @ts-check
// The Windows installer, as electron-builder reads it (`npm run dist` hands it this file): one NSIS
// installer for x64 and arm64 that holds the app (out/, dist/ and the icons) and nothing of the
// tests, registers the document types and carries the update feed.

/** The architectures the installer carries. */
export const WINDOWS_ARCHS = /** @type {const} */ (['x64', 'arm64']);

/** Document types that open in Kestrin from Explorer (the same list the app accepts, core/docKinds.ts). */
export const DOCUMENT_EXTENSIONS = /** @type {const} */ (['md', 'markdown', 'mdx', 'txt']);

/**
 * Native modules: a Windows program cannot load a library from inside the app archive, so these
 * stay beside it, each with the platform packages that hold its binaries for every architecture.
 */
export const NATIVE_MODULES = /** @type {const} */ ([
  { name: 'koffi', platformPackage: (/** @type {string} */ arch) => `@koromix/koffi-win32-${arch}` },
  { name: '@parcel/watcher', platformPackage: (/** @type {string} */ arch) => `@parcel/watcher-win32-${arch}` },
]);

/** The setting that names the update feed; no address is written into the code. */
export const UPDATE_FEED_SETTING = 'KESTRIN_UPDATE_URL';

/** Where the installers land (dist/ is the page build). */
export const OUTPUT_DIR = 'release';

/** @type {import('electron-builder').Configuration} */
const configuration = {
  appId: 'com.kestrin.app',
  productName: 'Kestrin',
  directories: { output: OUTPUT_DIR, buildResources: 'build' },
  // The app's own files only; package.json and the production dependencies come along by themselves.
  files: ['out/**/*', '!out/**/*.map', 'dist/**/*', 'build/icon.ico', 'build/icon.png'],
  asar: true,
  asarUnpack: NATIVE_MODULES.flatMap((m) => [
    `node_modules/${m.name}/**`,
    ...WINDOWS_ARCHS.map((arch) => `node_modules/${m.platformPackage(arch)}/**`),
  ]),
  // The native modules ship ready-made binaries for each platform; nothing is compiled.
  npmRebuild: false,
  win: {
    icon: 'build/icon.ico',
    target: [{ target: 'nsis', arch: [...WINDOWS_ARCHS] }],
  },
  nsis: {
    oneClick: true,
    perMachine: false,
    // The Start-menu shortcut carries the app id, so the taskbar groups the app's windows under it.
    createStartMenuShortcut: true,
    createDesktopShortcut: true,
    shortcutName: 'Kestrin',
    // A name without blanks, as it stands in the update feed's latest.yml.
    artifactName: 'Kestrin-Setup-${version}.${ext}',
    installerIcon: 'build/icon.ico',
    uninstallerIcon: 'build/icon.ico',
  },
  // Explorer passes the document on the command line ("%1"), where the shell reads it.
  fileAssociations: [{ ext: [...DOCUMENT_EXTENSIONS], name: 'Kestrin 문서', description: 'Markdown 문서', role: 'Editor' }],
  // electron-builder writes app-update.yml from this; the address is the build's setting.
  publish: [{ provider: 'generic', url: `\${env.${UPDATE_FEED_SETTING}}` }],
};

export default configuration;
