import express, { Express, RequestHandler } from 'express';
import { existsSync } from 'node:fs';
import { createServer, Server } from 'node:http';
import { join, resolve } from 'node:path';
import { parse as parseQuery } from 'node:querystring';
import { bodies, errorHandler, forCompany, idOf, notFound, strictRouter } from './http.ts';
import { appreciationRoutes, appreciationsTestRouter } from './routes/appreciations.ts';
import { authRoutes } from './routes/auth.ts';
import { backgroundSyncRoutes } from './routes/background-sync.ts';
import { chatsRoutes, chatsTestRouter, voiceTestRouter } from './routes/chats.ts';
import { contactsRoutes } from './routes/contacts.ts';
import { deviceRoutes } from './routes/devices.ts';
import { docsHold, docsRoutes, docsTestRouter } from './routes/docs.ts';
import { favoritesRoutes } from './routes/favorites.ts';
import { formsRoutes, formsTestRouter } from './routes/forms.ts';
import { formsAuthoringRoutes } from './routes/forms-authoring.ts';
import { formsFillRoutes, formsFillTestRouter } from './routes/forms-fills.ts';
import { hubRouter } from './routes/hub.ts';
import { imageRoutes } from './routes/image.ts';
import { mediaRouter } from './routes/media.ts';
import { newsRoutes, newsTestRouter } from './routes/news.ts';
import { newsCommentRoutes } from './routes/news-comments.ts';
import { newsReaderRoutes } from './routes/news-readers.ts';
import { newsHomeTestRouter } from './routes/news-home.ts';
import { notificationsRoutes, notificationsTestRouter } from './routes/notifications.ts';
import { onboardingRoutes, onboardingTestRouter } from './routes/onboarding.ts';
import { pollRoutes, pollsTestRouter } from './routes/polls.ts';
import { pollPageRoutes, pollPagesTestRouter } from './routes/poll-pages.ts';
import { privacyRoutes } from './routes/privacy.ts';
import { recoveryRoutes } from './routes/recovery.ts';
import { reportsRoutes } from './routes/reports.ts';
import { searchRoutes } from './routes/search.ts';
import { settingsRoutes } from './routes/settings.ts';
import { settingsAreaRoutes } from './routes/settings-area.ts';
import { shellTestRouter } from './routes/shell-test-controls.ts';
import { systemRoutes } from './routes/system.ts';
import { timelinesRoutes, timelinesTestRouter } from './routes/timelines.ts';
import { timelineEventRoutes } from './routes/timeline-events.ts';
import { timelineExportRoutes } from './routes/timeline-exports.ts';
import { timelineResourceRoutes } from './routes/timeline-resources.ts';
import { timeslotRoutes } from './routes/timeslots.ts';
import { resourceTestRouter } from './routes/resource-test-controls.ts';
import { translateRoutes, translateTestRouter } from './routes/translate.ts';
import { injectFailures, recordRequests, testRouter, TEST_PREFIX } from './routes/test-controls.ts';
import { whoamiRoutes } from './routes/whoami.ts';

export interface AppOptions {
  /** Mounts the controls under "/__test/" and records requests. */
  test: boolean;
  /** Serves the hub build of the app. */
  hub: boolean;
  staticDir?: string;
}

/** The REST interface of one company; each resource family adds its routes here. */
function apiRouter() {
  const router = strictRouter();
  router.use((_req, res, next) => {
    res.set('Cache-Control', 'no-store');
    next();
  });
  // ":id" and ":comment" are record ids everywhere: anything but a number is a bad request
  for (const name of ['id', 'comment']) {
    router.param(name, (_req, _res, next, value) => {
      idOf(value, name);
      next();
    });
  }
  contactsRoutes(router);
  privacyRoutes(router);
  systemRoutes(router);
  authRoutes(router);
  recoveryRoutes(router);
  onboardingRoutes(router);
  settingsAreaRoutes(router);
  chatsRoutes(router);
  whoamiRoutes(router);
  searchRoutes(router);
  newsRoutes(router);
  newsReaderRoutes(router);
  newsCommentRoutes(router);
  favoritesRoutes(router);
  notificationsRoutes(router);
  reportsRoutes(router);
  imageRoutes(router);
  settingsRoutes(router);
  backgroundSyncRoutes(router);
  deviceRoutes(router);
  translateRoutes(router);
  pollPageRoutes(router);
  pollRoutes(router);
  formsAuthoringRoutes(router);
  formsFillRoutes(router);
  formsRoutes(router);
  // the export addresses first: "/timelines/timelines/subscription/" must not read as an id
  timelineExportRoutes(router);
  timelinesRoutes(router);
  timeslotRoutes(router);
  timelineEventRoutes(router);
  timelineResourceRoutes(router);
  docsRoutes(router);
  appreciationRoutes(router);
  return router;
}

// Addresses that carry their secret in the path: document downloads, calendar subscriptions and
// participation exports work without the bearer token.
const SECRET_SEGMENTS = [/(\/docs\/download\/[^/]+\/)[^/]+/, /(\/timelines\/(?:ical|export)\/)[^/]+/];

/** The path as the request log shows it: secret segments masked. */
export const loggedPath = (path: string) =>
  SECRET_SEGMENTS.reduce((masked, segment) => masked.replace(segment, '$1***'), path);

// One line per request, without query or body: those may carry names and passwords.
const logLine: RequestHandler = (req, res, next) => {
  const started = Date.now();
  res.on('close', () => {
    const path = loggedPath(req.originalUrl.split('?')[0]);
    console.log(
      `${req.method} ${path} ${res.headersSent ? res.statusCode : '---'} ${Date.now() - started}ms`,
    );
  });
  next();
};

function appPages(dir: string): RequestHandler[] {
  const index = join(dir, 'index.html');
  return [
    express.static(dir, { index: false }),
    (req, res, next) => {
      if (req.method !== 'GET' && req.method !== 'HEAD') return next();
      if (!existsSync(index)) {
        res.status(404).type('text/plain').send(`The app is not built: ${index} is missing.`);
        return;
      }
      res.set('Cache-Control', 'no-cache').sendFile(index);
    },
  ];
}

export function createApp(options: AppOptions): Express {
  const app = express();
  app.disable('x-powered-by');
  app.set('strict routing', true);
  // Long id lists in queries must not be cut at the default 1000 keys.
  app.set('query parser', (query: string) => parseQuery(query, '&', '=', { maxKeys: 0 }));

  if (process.env['VELUNTA_LOG'] === '1') app.use(logLine);
  if (options.test) app.use(recordRequests);
  app.use(bodies());
  if (options.test) {
    app.use(injectFailures);
    app.use(docsHold);
    app.use(TEST_PREFIX, testRouter());
    app.use(TEST_PREFIX + '/news', newsTestRouter());
    app.use(TEST_PREFIX + '/news-home', newsHomeTestRouter());
    app.use(TEST_PREFIX + '/notifications', notificationsTestRouter());
    app.use(TEST_PREFIX, shellTestRouter());
    app.use(TEST_PREFIX, onboardingTestRouter());
    app.use(TEST_PREFIX, translateTestRouter());
    app.use(TEST_PREFIX, pollPagesTestRouter());
    app.use(TEST_PREFIX, pollsTestRouter());
    app.use(TEST_PREFIX + '/timelines', timelinesTestRouter());
    app.use(TEST_PREFIX + '/timelines', resourceTestRouter());
    app.use(TEST_PREFIX + '/forms', formsFillTestRouter());
    app.use(TEST_PREFIX + '/forms', formsTestRouter());
    app.use(TEST_PREFIX + '/docs', docsTestRouter());
    app.use(TEST_PREFIX + '/appreciations', appreciationsTestRouter());
    app.use(TEST_PREFIX, chatsTestRouter());
    app.use(TEST_PREFIX, voiceTestRouter());
  }

  const api = apiRouter();
  app.use('/api', forCompany('acme'), api);
  app.use('/c/:slug/api', forCompany(), api);
  app.use('/hub', hubRouter());
  app.use('/media', mediaRouter());
  app.use(['/api', '/c', '/hub', '/media', TEST_PREFIX], () => {
    throw notFound();
  });

  const staticDir =
    options.staticDir ?? resolve(__dirname, '..', 'dist', options.hub ? 'velunta-hub' : 'velunta');
  app.use(appPages(staticDir));
  app.use(() => {
    throw notFound();
  });
  app.use(errorHandler);
  return app;
}

/** Starts the app; long query strings need more header room than Node's default. */
export function listen(app: Express, port: number, host = '127.0.0.1'): Promise<Server> {
  const server = createServer({ maxHeaderSize: 1024 * 1024 }, app);
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => done(server));
  });
}
