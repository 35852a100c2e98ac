// Starts the chamber controller and backend stand-ins and the web app together; Ctrl+C stops all three.
import { spawn } from 'node:child_process';

const parts = [
  { name: 'chamber', args: ['tsx', 'simulators/chamber-controller/main.ts'] },
  // The app signs in locally and sends its own placeholder tokens, which a strict backend would refuse.
  { name: 'backend', args: ['tsx', 'simulators/backend/main.ts', '--accept-any-token'] },
  { name: 'web', args: ['expo', 'start', '--web', '--port', '8081'] },
];

const children = parts.map(({ name, args }) => {
  const child = spawn('npx', args, { stdio: ['ignore', 'pipe', 'pipe'], env: process.env });
  const prefix = `[${name}] `;
  const forward = (stream, out) =>
    stream.on('data', (chunk) => {
      for (const line of chunk.toString().split('\n')) if (line.trim()) out.write(prefix + line + '\n');
    });
  forward(child.stdout, process.stdout);
  forward(child.stderr, process.stderr);
  child.on('exit', (code) => {
    if (!stopping) {
      console.error(`${prefix}stopped (exit ${code}); stopping the others`);
      stop();
    }
  });
  return child;
});

let stopping = false;
function stop() {
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

console.log(
  [
    'FELK Grow demo',
    '  App:                http://localhost:8081 (sign in as demo@felkgrow.app / Mushroom@2025 for the built-in chamber)',
    '  Chamber controller: IP address 127.0.0.1, port 5000 (home, Connect, then "Connect by IP Address")',
    '  Backend:            http://127.0.0.1:3000/api/v1',
    'Press Ctrl+C to stop.',
  ].join('\n'),
);
