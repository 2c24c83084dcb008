// Fixed values of the desktop shell, in one place so that the tests and the code agree.

/** Where the shell's document server listens, and where development mode finds the page. */
export interface ShellPorts {
  /** The document server of an installed copy or a local build; another is taken when it is refused. */
  server: number;
  /** Development mode's document server: the development page server forwards to this port only. */
  devServer: number;
  /** The development page server (`npm run dev`). */
  devPage: string;
}

export const SHELL_PORTS: ShellPorts = { server: 5174, devServer: 5180, devPage: 'http://127.0.0.1:5173' };

export const DEFAULT_WIDTH = 1600;
export const DEFAULT_HEIGHT = 1100;
export const MIN_WIDTH = 900;
export const MIN_HEIGHT = 600;
export const CASCADE_OFFSET = 30;

export const APP_TITLE = 'Kestrin';
export const LOCAL_TITLE_TAG = '[local] ';
export const APP_ID = 'com.kestrin.app';
export const LOCAL_APP_ID = 'com.kestrin.app.local';
export const LOCAL_DATA_FOLDER = 'kestrin-dev';
export const LOCAL_LAUNCHER = 'Kestrin.vbs';
export const LOCAL_DISPLAY_NAME = 'Kestrin 로컬';

export const TITLE_REPAINT_DELAYS_MS = [150, 600, 1500] as const;

export const STARTUP_ERROR_TITLE = 'Kestrin를 켤 수 없습니다';
export const NEW_WINDOW_FAILED = '[새 창] 띄우지 못했습니다:';
export const PROBE_LINE = '[점검] 폴더 선택창 연결: ';
