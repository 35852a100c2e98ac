// Checks what a phone build depends on, without a phone toolchain: expo-doctor's checks, and that every native
// module, whether the app depends on it or autolinking finds it further down, is the version the Expo SDK was
// built with. Run with `npm run doctor`; it exits non-zero with the reason when either fails.
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

import { compareWithSdk, type SdkVersionState } from './sdkVersionRange';

interface Finding {
  name: string;
  version: string;
  range: string;
  state: SdkVersionState;
  fix: string;
}

const root = resolve(__dirname, '..');
const run = promisify(execFile);
const bin = (name: string) => join(root, 'node_modules', '.bin', name);
const readJson = (file: string) => JSON.parse(readFileSync(file, 'utf8'));

interface ToolError {
  stdout?: string;
  stderr?: string;
  message: string;
}

/** Runs a tool and passes its output on; resolves to whether it succeeded. */
async function passes(command: string, env: Record<string, string>): Promise<boolean> {
  try {
    const { stdout, stderr } = await run(command, [], { cwd: root, env: { ...process.env, ...env } });
    process.stdout.write(stdout + stderr);
    return true;
  } catch (error) {
    const { stdout = '', stderr = '' } = error as ToolError;
    process.stdout.write(stdout + stderr);
    return false;
  }
}

/** The JSON a tool prints, also when it exits non-zero to say that it found something. */
async function jsonOf(command: string, args: string[], env: Record<string, string> = {}) {
  try {
    return JSON.parse((await run(command, args, { cwd: root, env: { ...process.env, ...env } })).stdout);
  } catch (error) {
    const { stdout = '', stderr, message } = error as ToolError;
    if (stdout.trim().startsWith('{')) return JSON.parse(stdout);
    throw new Error(`${command} ${args.join(' ')} failed:\n${stderr || message}`);
  }
}

/** Every native module that autolinking links on either platform, with the versions it finds. */
async function linkedModules(): Promise<Map<string, Set<string>>> {
  const autolinking = bin('expo-modules-autolinking');
  const [android, apple, rnAndroid, rnIos] = await Promise.all([
    jsonOf(autolinking, ['resolve', '--platform', 'android', '--json']),
    jsonOf(autolinking, ['resolve', '--platform', 'apple', '--json']),
    jsonOf(autolinking, ['react-native-config', '--platform', 'android', '--json']),
    jsonOf(autolinking, ['react-native-config', '--platform', 'ios', '--json']),
  ]);
  const found = new Map<string, Set<string>>();
  const add = (name: string, version: string) => found.set(name, (found.get(name) ?? new Set()).add(version));
  for (const { packageName, packageVersion } of [...android.modules, ...apple.modules]) {
    add(packageName, packageVersion);
  }
  const reactNative: { name: string; root: string }[] = [
    ...Object.values(rnAndroid.dependencies),
    ...Object.values(rnIos.dependencies),
  ] as { name: string; root: string }[];
  for (const dependency of reactNative) {
    add(dependency.name, readJson(join(dependency.root, 'package.json')).version);
  }
  return found;
}

async function versionFindings(): Promise<Finding[]> {
  const sdkTable: Record<string, string> = readJson(require.resolve('expo/bundledNativeModules.json'));
  const pkg = readJson(join(root, 'package.json'));
  const direct = new Set(Object.keys({ ...pkg.dependencies, ...pkg.devDependencies }));

  // Offline, expo compares with the table inside the installed expo package, so the answer depends on the
  // lockfile alone and not on what the Expo API says today.
  const [check, linked] = await Promise.all([
    jsonOf(bin('expo'), ['install', '--check', '--json'], { EXPO_OFFLINE: '1' }),
    linkedModules(),
  ]);
  const findings: Finding[] = check.dependencies.map(
    (dependency: { packageName: string; expectedVersionOrRange: string; actualVersion: string }) => ({
      name: dependency.packageName,
      version: dependency.actualVersion,
      range: dependency.expectedVersionOrRange,
      state: compareWithSdk(dependency.actualVersion, dependency.expectedVersionOrRange),
      fix: `npx expo install ${dependency.packageName}`,
    }),
  );
  // `expo install --check` only reads package.json; a native module that another package pulls in is linked
  // all the same.
  for (const [name, versions] of linked) {
    const range = sdkTable[name];
    if (direct.has(name) || !range) continue;
    for (const version of versions) {
      const state = compareWithSdk(version, range);
      const fix = `another package pulls it in; pin it with npx expo install ${name}`;
      if (state !== 'ok') findings.push({ name, version, range, state, fix });
    }
  }
  return findings;
}

async function main() {
  console.log('› expo-doctor');
  // The config schema check needs the Expo API, so offline its network error is only a warning. The
  // dependency version check is replaced by the one below, which allows for the registry's lag.
  const doctorPassed = await passes(bin('expo-doctor'), {
    EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS: '1',
    EXPO_DOCTOR_SKIP_DEPENDENCY_VERSION_CHECK: '1',
  });

  console.log(
    `› versions against the table of Expo ${readJson(require.resolve('expo/package.json')).version}`,
  );
  const findings = await versionFindings();
  for (const { name, version, range, fix } of findings.filter(({ state }) => state === 'behind')) {
    console.log(
      `  ${name} ${version} is a patch behind the SDK's ${range}, allowed as the registry can lag the SDK;`,
    );
    console.log(`    once that patch is published: ${fix}`);
  }
  const wrong = findings.filter(({ state }) => state === 'wrong');
  for (const { name, version, range, fix } of wrong) {
    console.error(`  ✖ ${name} ${version} is outside the SDK's ${range}: ${fix}`);
  }
  if (wrong.length === 0) console.log("  No package is outside the SDK's versions.");

  const failures = [
    ...(doctorPassed ? [] : ['expo-doctor found problems (see above)']),
    ...(wrong.length ? [`${wrong.length} package(s) outside the SDK's versions`] : []),
  ];
  if (failures.length) {
    console.error(`\ndoctor failed: ${failures.join('; ')}.`);
    process.exitCode = 1;
  } else {
    console.log('\ndoctor: no problems found.');
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
