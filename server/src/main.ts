import './node-check';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { readSettings } from './settings';
import { PortInUseError, startLocal } from './local';
import { buildWeb } from './http/web';
import {
  checkPortsFree,
  describeStartError,
  pagePolicyWarning,
  readStartCommand,
  requireWebBuild,
} from './startup';

// dist/main.js sits two folders below the repository.
const repoRoot = path.resolve(__dirname, '..', '..');

interface Running {
  lines: string[];
  close(): Promise<void>;
}

async function main(): Promise<void> {
  const { mode, checkPortsOnly } = readStartCommand(process.argv.slice(2));
  const { logFormat, ...settings } = readSettings(process.env, repoRoot);
  const logger = logFormat ? { format: logFormat } : true;

  const ports = [
    ...(mode !== 'web' ? [{ server: 'api' as const, port: settings.apiPort }] : []),
    ...(mode !== 'api' ? [{ server: 'app' as const, port: settings.appPort }] : []),
  ];
  await checkPortsFree(settings.host, ports);
  if (checkPortsOnly) return;

  let running: Running;
  if (mode === 'web') {
    requireWebBuild(settings.wwwDir);
    // Served as built: the page calls the server its own environment file names.
    const web = await buildWeb({
      wwwDir: settings.wwwDir,
      limits: settings.limits,
      rateLimit: settings.rateLimit,
      trustProxy: settings.trustProxy,
      logger,
    });
    try {
      await web.listen({ host: settings.host, port: settings.appPort });
    } catch (error) {
      await web.close();
      throw (error as NodeJS.ErrnoException).code === 'EADDRINUSE'
        ? new PortInUseError('app', settings.host, settings.appPort)
        : error;
    }
    const { port } = web.server.address() as AddressInfo;
    running = {
      lines: [
        `Restwise web app is running at http://${shownHost(settings.host)}:${port}. Press Ctrl+C to stop.`,
      ],
      close: () => web.close(),
    };
  } else {
    if (mode === 'both') requireWebBuild(settings.wwwDir);
    const servers = await startLocal({
      ...settings,
      wwwDir: mode === 'api' ? null : settings.wwwDir,
      logger,
    });
    const warning =
      servers.appUrl && pagePolicyWarning(settings.wwwDir, servers.appUrl, servers.apiUrl);
    running = {
      lines: [
        servers.appUrl
          ? `Restwise is running: open ${servers.appUrl} (registration API at ${servers.apiUrl}).`
          : `Restwise registration API is running at ${servers.apiUrl}.`,
        `Registrations are stored in ${servers.storeLocation}. Press Ctrl+C to stop.`,
        ...(warning ? [warning] : []),
      ],
      close: () => servers.close(),
    };
  }
  if (settings.host === '0.0.0.0' || settings.host === '::') {
    running.lines.push(
      `Listening on every interface (RESTWISE_HOST=${settings.host}), not only this machine.`,
    );
  }
  for (const line of running.lines) console.log(line);

  const stop = () => {
    running.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

function shownHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

main().catch((error: unknown) => {
  console.error(describeStartError(error));
  process.exit(1);
});
