/** One text kept encrypted at rest by the platform. */
export interface SecureRecordStore {
  /** The stored text, or null when there is none. */
  read(): Promise<string | null>;
  /** Replaces the stored text. */
  write(text: string): Promise<void>;
  /** Removes the stored text; nothing happens when there is none. */
  remove(): Promise<void>;
}
