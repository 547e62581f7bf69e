import { swappable } from './swappable';

export interface UpdateProgress {
  received: number;
  /** 0 or less when the size is unknown. */
  total: number;
}

/** The app's own package updater. */
export interface ApkUpdaterModule {
  canRequestPackageInstalls(): Promise<boolean>;
  openInstallPermissionSettings(): Promise<void>;
  /** Completes with the local file; a cancelled download fails with code "cancelled". */
  downloadApk(url: string, sha256: string): Promise<string>;
  installApk(file: string): Promise<void>;
  cancelDownload(): void;
}

export interface UpdaterPlatform {
  /** Null where the device has no updater module. */
  readonly module: ApkUpdaterModule | null;
  /** Listens to the "apkUpdaterProgress" event; gives back the remover. */
  onProgress(listener: (progress: UpdateProgress) => void): () => void;
}

export const APK_UPDATER_PROGRESS_EVENT = 'apkUpdaterProgress';

export const updaterPlatform: UpdaterPlatform = swappable<UpdaterPlatform>('updater');
