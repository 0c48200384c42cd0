/*
 * Checks that console.log output is held back as formatted text, test by test, without hiding it
 * from a capture.
 */
import { captureLog } from './log_capture';
import { heldLog } from './quiet_log';

describe('the quiet log of a test', () => {
  it('holds the console.log lines back, formatted as the console prints them', () => {
    console.log('held line %d', 1);
    console.log({ a: 1 });
    expect(heldLog().lines).toEqual(['held line 1', '{ a: 1 }']);
  });

  it('starts empty in each test, and a capture still sees every line', () => {
    // The previous test's two lines are gone because the test environment empties this shared list
    // between tests.
    expect(heldLog().lines).toEqual([]);
    const capture = captureLog();
    console.log('captured line');
    capture.stop();
    expect(capture.lines).toEqual(['captured line']);
  });
});
