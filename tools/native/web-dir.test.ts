import { describe, expect, it } from 'vitest';
import { webDirFor } from './web-dir';

describe('webDirFor', () => {
  it.each([
    [['sync', 'android'], 'dist'],
    [['sync', 'ios'], 'dist-ios'],
    [['copy', 'ios', '--inline'], 'dist-ios'],
    [['sync', '--deployment', 'ios'], 'dist-ios'],
    [['run', 'ios', '--target', 'A1B2'], 'dist-ios'],
    [['add', 'android'], 'dist'],
    [['open', 'ios'], 'dist-ios'],
    // Commands that copy nothing still load the config.
    [['doctor'], 'dist'],
    [['ls'], 'dist'],
    [[], 'dist'],
  ])('cap %j copies %s', (args, dir) => {
    expect(webDirFor(args)).toBe(dir);
  });

  it.each([[['sync']], [['copy', '--inline']], [['run']], [['add']], [['sync', 'android', 'ios']]])(
    'refuses cap %j, which would copy one build into both projects',
    (args) => {
      expect(() => webDirFor(args)).toThrow(/name the platform/);
    },
  );
});
