// Starts the stand-in server and the app's dev server against it.
import { spawn } from 'node:child_process';

const mockPort = process.env.MOCK_PORT ?? '9300';
const env = { ...process.env, MOCK_PORT: mockPort };
const children = [
  spawn(process.execPath, ['--import', 'tsx', 'mock_server/serve.ts'], { stdio: 'inherit', env }),
  spawn(process.execPath, ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1'], { stdio: 'inherit', env }),
];
const stop = () => children.forEach((c) => c.kill());
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// Whichever child exits first takes the other down and sets the exit code. A child ended by a
// signal reports null, which becomes 0.
children.forEach((c) => c.on('exit', (code) => { stop(); process.exit(code ?? 0); }));
