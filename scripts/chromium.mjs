// Finds the Chromium the browser tests drive; on a fresh machine it installs Debian's package
// when it may, else it stops at once with what to install.
//   node scripts/chromium.mjs          make sure Chromium is there (the first step of `npm test`)
//   node scripts/chromium.mjs --print  print its path, for the test commands
import { spawnSync } from 'node:child_process';
import { CHROMIUM_CANDIDATES as CANDIDATES, findChromium } from './chromium-path.mjs';

function canInstall() {
  return process.getuid?.() === 0 && spawnSync('apt-get', ['--version'], { stdio: 'ignore' }).status === 0;
}

function run(command, args) {
  console.log(`chromium: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

function ensure() {
  let found = findChromium();
  if (!found && !process.env.CHROMIUM_PATH && canInstall()) {
    console.log('chromium: none found; installing Debian\'s "chromium" package');
    run('apt-get', ['update']);
    run('apt-get', ['install', '-y', 'chromium']);
    found = findChromium();
  }
  if (!found) {
    const wanted = process.env.CHROMIUM_PATH
      ? `CHROMIUM_PATH (${process.env.CHROMIUM_PATH}) is no executable`
      : `no Chromium at ${CANDIDATES.join(' or ')}`;
    console.error(
      `chromium: ${wanted}; install Chromium (Debian: apt-get install chromium) or set CHROMIUM_PATH`,
    );
    process.exit(1);
  }
  return found;
}

if (process.argv.includes('--print')) console.log(findChromium() ?? CANDIDATES[0]);
else console.log(`chromium: ${ensure()}`);
