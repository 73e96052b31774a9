// Builds the app and serves it with the development company server at one address.
import { spawnSync, spawn } from 'node:child_process';

const hub = process.argv.includes('--hub');
const build = spawnSync('npx', ['ng', 'build', ...(hub ? ['--configuration', 'hub'] : [])], {
  stdio: 'inherit',
  shell: false,
});
if (build.status !== 0) process.exit(build.status ?? 1);
const server = spawn('npx', ['tsx', 'server/main.ts', ...(hub ? ['--hub'] : [])], { stdio: 'inherit' });
server.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
