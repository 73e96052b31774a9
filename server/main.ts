/*
 * Starts the server on the loopback interface and prints what a developer needs to log in. Two
 * switches, read from the arguments or the environment, shape the app before it listens. Once
 * listening succeeds, the companies and demo users are listed and the signal handlers installed,
 * since these need the running server; a failure ends the process with code 1.
 */
import { AddressInfo } from 'node:net';
import { createApp, listen } from './app.ts';
import { state } from './state.ts';

const flag = (name: string, env: string) => process.argv.includes(`--${name}`) || process.env[env] === '1';

const options = { test: flag('test', 'VELUNTA_TEST'), hub: flag('hub', 'VELUNTA_HUB') };
const port = Number(process.env['PORT'] ?? 4300);
const host = '127.0.0.1';

listen(createApp(options), port, host).then(
  (server) => {
    // The port is read back from the server, so with PORT=0 the line shows the one the system
    // picked.
    const address = `http://${host}:${(server.address() as AddressInfo).port}`;
    const modes = [options.hub ? 'hub build' : 'default build', options.test ? 'test controls on' : ''];
    console.log(`Velunta company server on ${address} (${modes.filter(Boolean).join(', ')})`);
    for (const company of state.companies) {
      console.log(
        `  ${company.name}: ${address}/c/${company.slug}/api${company.slug === 'acme' ? ` and ${address}/api` : ''}`,
      );
    }
    console.log('Demo users:');
    const SHOWN = 10;
    for (const company of state.companies) {
      // the directory fills acme with many more people; the first ones show each demo case
      for (const person of company.people.slice(0, SHOWN)) {
        const notes = [
          company.slug,
          person.language,
          person.is_ever_logged_in ? '' : 'first login',
          person.password_expired ? 'password expired' : '',
        ];
        console.log(
          `  ${person.username.padEnd(16)} ${person.password.padEnd(14)} ${notes.filter(Boolean).join(', ')}`,
        );
      }
      const more = company.people.slice(SHOWN);
      if (more.length) {
        const passwords = [...new Set(more.map((person) => person.password))].join(', ');
        console.log(`  … and ${more.length} more in ${company.slug} (password ${passwords})`);
      }
    }
    const stop = () => {
      // close() alone waits for open connections, so a kept-alive one would delay the exit;
      // closeAllConnections() ends them and lets the callback run.
      server.close(() => process.exit(0));
      server.closeAllConnections();
    };
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  },
  (error: Error) => {
    console.error(`Cannot listen on ${host}:${port}: ${error.message}`);
    process.exit(1);
  },
);
