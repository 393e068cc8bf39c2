// Development: the demo server on PORT (default 8080) and Vite with its proxy to it.
import { spawn } from 'node:child_process';

// Vite listens where the demo server does: this machine only, unless HOST opens both to a network.
const host = process.env.HOST ? ['--host', process.env.HOST] : [];
const children = [
  spawn('npx', ['tsx', 'watch', 'server/main.ts'], { stdio: 'inherit' }),
  spawn('npx', ['vite', ...host], { stdio: 'inherit' }),
];
const stop = () => children.forEach((c) => c.kill());
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
children.forEach((c) => c.on('exit', stop));
