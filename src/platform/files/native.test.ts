/*
 * Runs NativeDownloadStorage against a scripted plugin. A test gives FakeFilesystem a value or an
 * Error per plugin call, settle turns it into a resolved or rejected promise, and the calls list
 * records what was asked and in what order. The permission cases compare both the answer and that
 * list; the directory cases cover the write test on external storage and the fallback to
 * Documents.
 */
import { Directory, type PermissionStatus } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { NativeDownloadStorage } from './native';

/**
 * Taken from the plugin's own type, so a state the plugin does not know fails to compile.
 */
type State = PermissionStatus['publicStorage'];
type Answer<T> = T | Error;

/**
 * The code is added to a real Error, because settle recognises a failure by instanceof.
 */
const pluginError = (message: string, code: string) => Object.assign(new Error(message), { code });
const settle = <T,>(answer: Answer<T>): Promise<T> => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer));

/** The plugin's calls that the storage uses, answering as told and keeping what was asked. */
class FakeFilesystem {
  readonly calls: string[] = [];
  /**
   * An answer left out means success: permissions come back 'granted', and the other calls
   * resolve.
   */
  constructor(
    private readonly answers: {
      check?: Answer<State>;
      request?: Answer<State>;
      mkdir?: Answer<void>;
      write?: Answer<void>;
      remove?: Answer<void>;
    } = {},
  ) {}

  checkPermissions() {
    this.calls.push('check');
    // The default replaces only a missing answer. A scripted Error goes through settle, rejects,
    // and skips the wrapping into publicStorage.
    return settle(this.answers.check ?? 'granted').then((publicStorage) => ({ publicStorage }));
  }
  requestPermissions() {
    this.calls.push('request');
    return settle(this.answers.request ?? 'granted').then((publicStorage) => ({ publicStorage }));
  }
  mkdir(options: { path: string; directory?: Directory; recursive?: boolean }) {
    // Directory, path and flag are folded into one string, so a wrong value in any of them shows
    // when the list is compared.
    this.calls.push(`mkdir ${options.directory} ${options.path} recursive=${options.recursive}`);
    return settle(this.answers.mkdir);
  }
  writeFile(options: { path: string; data: string | Blob; directory?: Directory }) {
    this.calls.push(`write ${options.directory} ${options.path} ${String(options.data)}`);
    return settle(this.answers.write).then(() => ({ uri: 'file:///x' }));
  }
  deleteFile(options: { path: string; directory?: Directory }) {
    this.calls.push(`delete ${options.directory} ${options.path}`);
    return settle(this.answers.remove);
  }
}

describe('NativeDownloadStorage.ensurePermission', () => {
  // The request is expected after any state but 'granted', even after 'denied'. A failed check
  // answers false without asking, and a failed request counts as a refusal.
  it.each([
    { case: 'granted (always so from Android 11: nothing to ask)', check: 'granted', request: undefined, granted: true, asked: false },
    { case: 'not asked yet, then allowed', check: 'prompt', request: 'granted', granted: true, asked: true },
    { case: 'not asked yet, then refused', check: 'prompt', request: 'denied', granted: false, asked: true },
    { case: 'refused before, explained, then allowed', check: 'prompt-with-rationale', request: 'granted', granted: true, asked: true },
    { case: 'refused for good', check: 'denied', request: 'denied', granted: false, asked: true },
    { case: 'the check fails', check: new Error('plugin not implemented'), request: undefined, granted: false, asked: false },
    { case: 'the request fails', check: 'prompt', request: pluginError('denied', 'OS-PLUG-FILE-0007'), granted: false, asked: true },
  ] as const)('$case → $granted', async ({ check, request, granted, asked }) => {
    // The key is left out when a row has no request answer. The fake would then grant one, but the
    // call list below still exposes a request that should not happen.
    const fs = new FakeFilesystem({ check, ...(request !== undefined ? { request } : {}) });
    // Using resolves also proves that plugin failures arrive as false and not as a rejection.
    await expect(new NativeDownloadStorage(fs).ensurePermission()).resolves.toBe(granted);
    expect(fs.calls).toEqual(asked ? ['check', 'request'] : ['check']);
  });
});

const EXTERNAL = { kind: 'capacitor', directory: Directory.External, root: '' };
const DOCUMENTS = { kind: 'capacitor', directory: Directory.Documents, root: '' };

describe('NativeDownloadStorage.writableDownloadsDirectory', () => {
  it('creates the library folder, proves it writable with a test file it removes, and answers external storage itself', async () => {
    const fs = new FakeFilesystem();
    await expect(new NativeDownloadStorage(fs).writableDownloadsDirectory()).resolves.toEqual(EXTERNAL);
    // The order is part of the check: the folder must exist before the test file is written, and
    // the file is removed last so that none stays behind.
    expect(fs.calls).toEqual([
      'mkdir EXTERNAL Tavrin_Library recursive=true',
      'write EXTERNAL Tavrin_Library/.write_test ok',
      'delete EXTERNAL Tavrin_Library/.write_test',
    ]);
  });

  // An "already exists" failure of mkdir is no obstacle: the write test goes on and external
  // storage is kept. Other failures of mkdir, and a failed write, lead to Documents, and so does a
  // test file that was written but cannot be removed.
  it.each([
    { case: 'the folder exists already', answers: { mkdir: pluginError("Directory at '/x' already exists, cannot be overwritten.", 'OS-PLUG-FILE-0010') }, expected: EXTERNAL },
    { case: 'no external storage', answers: { mkdir: pluginError("'mkdir' failed with: storage unmounted", 'OS-PLUG-FILE-0013') }, expected: DOCUMENTS },
    { case: 'external storage not writable', answers: { write: pluginError("'writeFile' failed with: EROFS (Read-only file system)", 'OS-PLUG-FILE-0013') }, expected: DOCUMENTS },
    { case: 'the test file cannot be removed', answers: { remove: pluginError('Unable to do file operation', 'OS-PLUG-FILE-0007') }, expected: DOCUMENTS },
  ])('$case → $expected.directory', async ({ answers, expected }) => {
    // The fake gives the same answers whatever the directory, so these rows expect Documents
    // although the same step would fail there too.
    await expect(new NativeDownloadStorage(new FakeFilesystem(answers)).writableDownloadsDirectory()).resolves.toEqual(expected);
  });
});
