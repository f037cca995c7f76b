// The Capacitor CLI itself copies a marked build into a copy of the two native projects: each
// must receive its own platform's build, and a copy that names no platform must copy nothing.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve, sep } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const repo = resolve(import.meta.dirname, '../..');
const cli = join(repo, 'node_modules/@capacitor/cli/bin/capacitor');
const copied = {
  android: 'android/app/src/main/assets/public/index.html',
  ios: 'ios/App/App/public/index.html',
};
const marker = (build: string) => `<!doctype html><title>${build} build</title>`;

let root = '';

function project(): string {
  const dir = mkdtempSync(join(root, 'project-'));
  for (const file of ['package.json', 'capacitor.config.ts', 'tools/native/web-dir.ts']) {
    cpSync(join(repo, file), join(dir, file));
  }
  symlinkSync(join(repo, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const notCopiedAssets = (src: string) => !src.includes(`${sep}public`);
  for (const shell of ['android', 'ios']) {
    cpSync(join(repo, shell), join(dir, shell), { recursive: true, filter: notCopiedAssets });
  }
  for (const [folder, build] of [
    ['dist', 'android'],
    ['dist-ios', 'ios'],
  ] as const) {
    mkdirSync(join(dir, folder));
    writeFileSync(join(dir, folder, 'index.html'), marker(build));
  }
  return dir;
}

function cap(dir: string, args: string[]) {
  // CI keeps the CLI from prompting or reporting usage: the run stays on this machine.
  return spawnSync(process.execPath, [cli, ...args], {
    cwd: dir,
    env: { ...process.env, CI: 'true' },
    encoding: 'utf8',
  });
}

function copiedBuild(dir: string, shell: keyof typeof copied): string | undefined {
  const file = join(dir, copied[shell]);
  return existsSync(file) ? readFileSync(file, 'utf8') : undefined;
}

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'halvora-cap-'));
});

afterAll(() => {
  rmSync(root, { recursive: true, force: true });
});

describe('cap copy', () => {
  it.each([
    [['copy', 'android'], { android: marker('android'), ios: undefined }],
    [['copy', 'ios'], { android: undefined, ios: marker('ios') }],
  ])('cap %j puts only that platform’s build into its project', (args, expected) => {
    const dir = project();
    const run = cap(dir, args);
    expect(run.status, run.stderr + run.stdout).toBe(0);
    expect({ android: copiedBuild(dir, 'android'), ios: copiedBuild(dir, 'ios') }).toEqual(expected);
  });

  it('refuses to copy without a platform and leaves both projects as they were', () => {
    const dir = project();
    const run = cap(dir, ['copy']);
    expect(run.status).not.toBe(0);
    expect(run.stderr + run.stdout).toMatch(/name the platform/);
    expect({ android: copiedBuild(dir, 'android'), ios: copiedBuild(dir, 'ios') }).toEqual({
      android: undefined,
      ios: undefined,
    });
  });
});
