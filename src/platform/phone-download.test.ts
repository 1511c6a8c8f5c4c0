/*
 * Hands makePhoneCall and downloadFile acceptable and unacceptable values with recording drivers
 * installed. Each case checks the driver's record as well as the answer, so a refused value must
 * not get as far as the driver.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { makePhoneCall, recordingPhone, setPhoneDriver } from './phone';
import { downloadFile, scriptedDownload, setDownloadDriver } from './download';

afterEach(() => {
  setPhoneDriver(null);
  setDownloadDriver(null);
});

describe('phone and download guard what a record hands them', () => {
  it.each([
    ['13912345678', true],
    ['400-800-0000', true],
    ['+86 139 1234 5678', true],
    ['10086,1', true],
    ['', false],
    ['javascript:alert(1)', false],
    ['123?body=x', false],
  ])('dials %j: %s', (number, dials) => {
    const phone = recordingPhone();
    setPhoneDriver(phone);
    expect(makePhoneCall({ phoneNumber: number })).toBe(dials);
    // An accepted number must arrive as written, with its spaces, dashes and comma.
    expect(phone.calls).toEqual(dials ? [number] : []);
  });

  // An address starting with two slashes names its own host, so unlike "/files/a.pdf" it is no
  // path on the current one.
  it.each([
    ['/files/a.pdf', true],
    ['https://cdn.example.com/a.pdf', true],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['//evil.example/a.pdf', false],
  ])('downloads %s: %s', async (url, fetches) => {
    const driver = scriptedDownload();
    setDownloadDriver(driver);
    if (fetches) await expect(downloadFile({ url })).resolves.toMatchObject({ statusCode: 200 });
    else await expect(downloadFile({ url })).rejects.toThrow('refused');
    expect(driver.calls).toHaveLength(fetches ? 1 : 0);
  });
});
