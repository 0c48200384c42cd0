import { AppError } from '../../platform/AppError';
import { decodeUtf8 } from '../../platform/http_charset_common';
import { describeFailure } from '../../platform/http_core';
import { legacyFiles as platformLegacyFiles, type LegacyFile, type LegacyFiles } from '../../platform/legacy_file';
import { log } from '../../platform/log';
import {
  secureRecordStore as platformSecureRecordStore,
  type SecureRecordStore,
} from '../../platform/secure_record_store';

export const noRecordMessage = 'File does not existtttt!';

const legacyFileName = 'cache.txt';
/** Between the items of the login record: mobile number, code, password. */
export const recordSeparator = '@@-@@';

/** The part of a record that may reach the log: the text before the first separator, the mobile number. */
export function mobilePartOf(text: string): string {
  const at = text.indexOf(recordSeparator);
  return at < 0 ? text : text.slice(0, at);
}

/**
 * Keeps the login record, one text, across runs: in the platform's protected storage, or in the
 * plain "cache.txt" of an earlier version of the app until the next write replaces it. Holds
 * nothing in memory. Calls from outside are served one at a time in the order made; the steps an
 * operation takes through the others do not queue behind it.
 */
export class InfoStorage {
  private _tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly _secureStore: SecureRecordStore = platformSecureRecordStore,
    private readonly _legacyFiles: LegacyFiles = platformLegacyFiles,
  ) {}

  /** The application-support directory as the platform reports it; null where it has none. */
  get _localPath(): Promise<string | null> {
    return this._legacyFiles.applicationSupportPath();
  }

  /** The legacy "cache.txt" in that directory; null where there is no such directory. */
  get _localFile(): Promise<LegacyFile | null> {
    return this._localPath.then((directory) =>
      directory === null ? null : this._legacyFiles.file(directory + this._legacyFiles.pathSeparator + legacyFileName),
    );
  }

  exists(): Promise<boolean> {
    return this._inTurn(() => this._exists());
  }

  readInfo(): Promise<string> {
    return this._inTurn(() => this._readInfo());
  }

  writeInfo(text: string): Promise<void> {
    return this._inTurn(() => this._writeInfo(text));
  }

  delete(): Promise<void> {
    return this._inTurn(() => this._delete());
  }

  private _inTurn<T>(operation: () => Promise<T>): Promise<T> {
    const result = this._tail.then(operation);
    // The next call waits for this one whether it succeeds or fails.
    this._tail = result.catch(() => undefined);
    return result;
  }

  private async _legacyFileIfPresent(): Promise<LegacyFile | null> {
    const file = await this._localFile;
    return file !== null && (await file.exists()) ? file : null;
  }

  /**
   * The protected record's text, or null. A record that cannot be read (changed bytes, a lost or
   * replaced key, a keychain that refuses it) counts as none: it is logged, without its content,
   * and reported as damaged so that a removal still clears it.
   */
  private async _readProtected(): Promise<{ text: string | null; damaged: boolean }> {
    try {
      return { text: await this._secureStore.read(), damaged: false };
    } catch (failure) {
      log('the stored login record cannot be read and counts as none: ' + describeFailure(failure));
      return { text: null, damaged: true };
    }
  }

  private async _exists(): Promise<boolean> {
    if ((await this._readProtected()).text !== null) return true;
    return (await this._legacyFileIfPresent()) !== null;
  }

  private async _readInfo(): Promise<string> {
    let text = (await this._readProtected()).text;
    if (text === null) {
      const file = await this._legacyFileIfPresent();
      if (file === null) throw new AppError('loginRecord', noRecordMessage);
      text = decodeUtf8(await file.readBytes());
    }
    log('reading ' + mobilePartOf(text));
    return text;
  }

  private async _writeInfo(text: string): Promise<void> {
    await this._delete();
    log('creating file');
    log('writing ' + mobilePartOf(text));
    await this._secureStore.write(text);
  }

  private async _delete(): Promise<void> {
    const { text, damaged } = await this._readProtected();
    const file = await this._legacyFileIfPresent();
    if (text === null && file === null) {
      // Nothing readable is stored; what cannot be read is removed all the same.
      if (damaged) await this._secureStore.remove();
      return;
    }
    log('deleting existing file ');
    await this._secureStore.remove();
    if (file !== null) await file.remove();
  }
}
