import { cleanup } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { setPayrollBaseUrl } from '../sign_in/settings';
import { captureLog, type LogCapture } from './log_capture';
import { startScriptedServer, type ScriptedAnswer, type ScriptedHandler, type ScriptedServer } from './scripted_server';

export interface PayrollTestServer {
  /** The scripted server of the running test; the repositories talk to it. */
  readonly server: ScriptedServer;
  /** The log lines of the running test. */
  readonly log: LogCapture;
}

/**
 * For the tests of a page that talks to the payroll server: before each test of the enclosing
 * block, an empty secure store, a log capture and a fresh scripted server answering `fallback`
 * that the repositories talk to; all undone after it.
 */
export function withPayrollTestServer(fallback?: ScriptedAnswer | ScriptedHandler): PayrollTestServer {
  const current: { server?: ScriptedServer; log?: LogCapture } = {};
  beforeEach(async () => {
    current.log = captureLog();
    (SecureStore as unknown as { __reset(): void }).__reset();
    current.server = await startScriptedServer(fallback);
    setPayrollBaseUrl(current.server.baseUrl);
  });
  afterEach(async () => {
    // The screen goes first, so that nothing the test left running updates it while the server closes.
    cleanup();
    setPayrollBaseUrl(undefined);
    await current.server?.close();
    current.log?.stop();
  });
  return {
    get server() {
      if (!current.server) throw new Error('the payroll test server runs only inside a test');
      return current.server;
    },
    get log() {
      if (!current.log) throw new Error('the log is captured only inside a test');
      return current.log;
    },
  };
}
