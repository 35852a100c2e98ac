// Exports the web build, then runs the browser journeys against it in Debian's Chromium.
import { spawnSync } from 'node:child_process';

const run = (command, args) => {
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

run('npm', ['run', 'export:web', '--', '--output-dir', 'e2e-dist', '--clear']);
run('npx', ['playwright', 'test', ...process.argv.slice(2)]);
