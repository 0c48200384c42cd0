/** A plain file left by an earlier version of the app. */
export interface LegacyFile {
  readonly path: string;
  exists(): Promise<boolean>;
  readBytes(): Promise<Uint8Array>;
  remove(): Promise<void>;
}

export interface LegacyFiles {
  /** The application-support directory as the platform reports it; null where no legacy file can exist. */
  applicationSupportPath(): Promise<string | null>;
  readonly pathSeparator: string;
  file(path: string): LegacyFile;
}
