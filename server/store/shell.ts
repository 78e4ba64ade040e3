// What the app shell asks of the sandbox: the splash's welcome pictures and the newest app
// version with its installer file.

export interface WelcomeEntry {
  id: number;
  /** Picture address; a relative path is made absolute with the request's origin. */
  content: string;
}

export type DownloadMode = 'ok' | 'redirect' | 'http500' | 'nolength' | 'cut';

export interface VersionInfo {
  /** Envelope code of the version reply (200 = success). */
  code: number;
  version: string;
  /** Installer address; null makes it point at the sandbox's own installer of `version`. */
  url: string | null;
  /** Release notes; null leaves the key out of the reply. */
  desc: string | null;
  title: string;
  /** 1 = forced; null leaves the key out of the reply. */
  force: number | null;
}

export interface InstallerFile {
  size: number;
  /** Pause between two 64 KiB chunks, so that a download shows real progress. */
  chunkMs: number;
  mode: DownloadMode;
}

export interface ShellState {
  welcome: WelcomeEntry[];
  welcomeCode: number;
  version: VersionInfo;
  installer: InstallerFile;
}

export function seedShell(): ShellState {
  return {
    welcome: [{ id: 1, content: '/files/welcome/spring.png' }],
    welcomeCode: 200,
    version: { code: 200, version: '1.0.0', url: null, desc: '1. 全新首页，好物一屏看全\n2. 下单流程更顺畅\n3. 修复了已知问题', title: 'Brimlade', force: 0 },
    installer: { size: 2 * 1024 * 1024, chunkMs: 25, mode: 'ok' },
  };
}
