// Which built web folder a `cap` command copies into the native project it names. The CLI reads
// one `webDir` for every platform, while the two builds differ, so the config asks this first.

export const webDirs = { android: 'dist', ios: 'dist-ios' } as const;

export type NativePlatform = keyof typeof webDirs;

// The commands that copy the web build into a native project (`add` and `run` sync as well).
const copyingCommands = new Set(['add', 'copy', 'sync', 'run']);

/**
 * The web folder for the `cap` arguments (`process.argv.slice(2)`): that of the platform the
 * command names. A copying command that names none would copy one build into both projects, so it
 * is refused; any other command (`doctor`, `ls`, `config`) gets the Android build's folder.
 */
export function webDirFor(args: readonly string[]): string {
  const positional = args.filter((arg) => !arg.startsWith('-'));
  const [command, ...rest] = positional;
  const named = rest.filter((arg): arg is NativePlatform => Object.hasOwn(webDirs, arg));
  const platforms = [...new Set(named)];
  if (platforms.length === 1) return webDirs[platforms[0]!];
  if (command !== undefined && copyingCommands.has(command)) {
    throw new Error(
      `"cap ${command}" copies the web build: name the platform ("cap ${command} android" or "cap ${command} ios"), ` +
        'since each has its own build (npm run cap:sync:android, npm run cap:sync:ios)',
    );
  }
  return webDirs.android;
}
