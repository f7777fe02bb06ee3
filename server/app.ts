/*
 * Assembles the HTTP server from its configuration. The masking logger, the store, the token
 * counter and the answer provider come first, then the Fastify instance with its parser and error
 * handling, then the plugins and at last the routes, which inherit what was set on the instance
 * before them. buildApp returns an app that is ready but has no socket, while startServer also
 * listens and reports the port it got. The store is shared by the routes and the rate limits, and
 * closing the app closes it.
 */
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyBaseLogger, type FastifyError, type FastifyInstance } from 'fastify';
import { validatorCompiler, type ZodTypeProvider } from 'fastify-type-provider-zod';

import { BODY_LIMIT } from './body_limit';
import { chatRoutes } from './chat/chat_routes';
import { type TokenCounter, workerTokenCounter } from './chat/token_counter';
import { clientErrorHandler } from './client_errors';
import { collectorRoutes } from './collectors/collector_routes';
import { completionRoutes } from './completion/completion_routes';
import type { ServerConfig } from './config';
import { failedChecksLimit } from './failed_checks';
import { faultRoutes } from './faults/fault_routes';
import { replyError } from './http_errors';
import { parseJsonBody } from './json_body';
import { createLogger, type LogSink, SecretMask, stderrSink } from './logger';
import { JSON_API_TYPE, profileRoutes } from './profile/profile_routes';
import { createProvider } from './providers/create_provider';
import { pushRoutes } from './push/push_routes';
import { remoteConfigRoutes } from './remote_config/remote_config_routes';
import { serialiseBySchema } from './response_schemas';
import { sharedRateStore } from './shared_rate_limits';
import { staticFiles } from './static_files';
import { shareTokenCounts } from './token_count_share';
import { openStore } from './store/open_store';
import { DEFAULT_BOUNDS, type Store, type StoreBounds, StoreBusyError } from './store/store';

export { BODY_LIMIT } from './body_limit';

/** Comments on an idle push stream at least this often, fewer than most proxies' idle timeouts. */
const PUSH_KEEP_ALIVE_MS = 25_000;

/** The app's own headers; the names contain underscores, which Node keeps as they are. */
const ALLOWED_HEADERS = [
  'X_stream',
  'X_platform',
  'X_user_id',
  'X_pr',
  'X_dev',
  'X_model',
  'X_token_count',
  'Adapty-Sdk-Profile-Id',
  'Adapty-Sdk-Platform',
  'Adapty-Sdk-Version',
  'Authorization',
  'Content-Type',
];

/**
 * Tells TypeScript about the property that decorate adds at run time, so that app.store can be
 * read with its type. It has no effect when the program runs.
 */
declare module 'fastify' {
  interface FastifyInstance {
    store: Store;
  }
}

/**
 * What a caller may replace; an absent entry falls back to standard error, the default bounds or
 * the worker pool. A token counter passed in is closed together with the app, so it must not be
 * used after that.
 */
export type AppOptions = {
  logSink?: LogSink;
  bounds?: StoreBounds;
  /** Counts tokens; by default on a pool of worker threads. */
  tokenCounter?: TokenCounter;
};

export type RunningServer = {
  /** Where the server listens, e.g. http://127.0.0.1:8790. */
  url: string;
  /**
   * The port really bound, which differs from the configured one when that is 0 and the system
   * picks a free port.
   */
  port: number;
  /**
   * The same instance the routes use; it is closed by close(), so read it before that.
   */
  store: Store;
  close(): Promise<void>;
};

function listeningUrl(host: string, port: number): string {
  const reachable = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return `http://${reachable.includes(':') ? `[${reachable}]` : reachable}:${port}`;
}

/** Names the problems of a body that failed its schema, without echoing its values. */
function validationMessage(error: FastifyError): string {
  const problems = (error.validation ?? []).map((problem) => {
    // Turns a JSON pointer into a dotted path: /messages/0/role becomes messages.0.role. A problem
    // with the value as a whole has an empty path and is named after the part that was checked,
    // such as body.
    const path = problem.instancePath.replace(/^\//, '').replaceAll('/', '.');
    return `${path || error.validationContext || 'body'}: ${problem.message ?? 'invalid'}`;
  });
  return `malformed request: ${problems.join('; ')}`;
}

/** The whole server, ready for `inject`; closing it closes the store and the worker pool. */
export async function buildApp(config: ServerConfig, options: AppOptions = {}): Promise<FastifyInstance> {
  // The configured secrets are all in the mask before the logger is created, so no line can be
  // written ahead of them.
  const mask = new SecretMask([...config.credentials, config.signingKey, config.profileKey]);
  if (config.provider.kind === 'openai-compatible') mask.add(config.provider.apiKey);
  if (config.collectorReadKey !== undefined) mask.add(config.collectorReadKey);
  if (config.push) mask.add(config.push.operatorKey);
  const logger: FastifyBaseLogger = createLogger(mask, options.logSink ?? stderrSink);
  const store = await openStore(config, options.bounds ?? DEFAULT_BOUNDS);
  const tokenCounter = options.tokenCounter ?? workerTokenCounter();
  const provider = createProvider(config.provider, {
    connectMs: config.limits.upstreamConnectTimeoutMs,
    idleMs: config.limits.upstreamIdleTimeoutMs,
  });

  const { requestTimeoutMs, connectionTimeoutMs } = config.limits;
  // Node looks for overdue requests only once per checking interval, so the interval is a quarter
  // of the timeout, kept between 10 and 1,000 ms: a timeout of 400 gives 100, and 30,000 gives
  // 1,000. Forced closing ends open connections, which long streams would otherwise hold up. With
  // no proxy configured, forwarded addresses are ignored and the socket's address counts.
  const app = Fastify({
    loggerInstance: logger,
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
    // Headers and body must have arrived within the request timeout; a stream that follows may last.
    requestTimeout: requestTimeoutMs,
    http: {
      requestTimeout: requestTimeoutMs,
      headersTimeout: requestTimeoutMs,
      connectionsCheckingInterval: Math.max(10, Math.min(1_000, Math.floor(requestTimeoutMs / 4))),
    },
    connectionTimeout: connectionTimeoutMs,
    clientErrorHandler: clientErrorHandler(logger),
    // Fastify's own answer would repeat the address; this one is shaped like every other refusal.
    frameworkErrors: (_error, _request, reply) => void replyError(reply, 400, 'the request address cannot be decoded'),
    trustProxy: config.trustProxy.length > 0 ? config.trustProxy : false,
  });
  app.decorate('store', store);
  app.addHook('onClose', async () => {
    await tokenCounter.close();
    await store.close();
  });
  app.setValidatorCompiler(validatorCompiler);
  serialiseBySchema(app);
  shareTokenCounts(app, config.limits.tokenCountsPerAddress);
  // Takes the place of Fastify's own JSON parser and is inherited by the routes registered below.
  // A failure goes through done to the error handler, so a bad body is refused in the same shape
  // as other errors.
  app.addContentTypeParser(['application/json', JSON_API_TYPE], { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, parseJsonBody(String(body)));
    } catch (error) {
      done(error instanceof Error ? error : new Error(String(error)), undefined);
    }
  });
  app.setErrorHandler((error: FastifyError, request, reply) => {
    // Must come before the status is worked out, because an overloaded or unreachable database is
    // a passing state: the client gets 503 and a wait of 1 or 2 seconds, not a plain 500.
    if (error instanceof StoreBusyError) {
      request.log.warn({ reason: error.reason }, 'database unavailable');
      const unreachable = error.reason === 'unreachable';
      return replyError(
        reply.header('retry-after', unreachable ? '2' : '1'),
        503,
        unreachable ? 'the database cannot be reached, try again shortly' : 'the server is busy, try again shortly',
      );
    }
    // An error without a status, or with one below 400, counts as the server's own failure; a 413
    // from the body limit stays 413.
    const status = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) {
      request.log.error({ reason: error.message, stack: error.stack }, 'request failed');
      // The details stay in the log and the client gets a fixed text, since an internal message
      // may reveal how the server works.
      return replyError(reply, status, 'internal server error');
    }
    // Records the status and code but not the message, which can carry text from the request.
    request.log.info({ status, code: error.code }, 'request refused');
    return replyError(reply, status, error.validation ? validationMessage(error) : error.message);
  });
  app.setNotFoundHandler((_request, reply) => replyError(reply, 404, 'not found'));

  // An empty list of origins becomes false, which turns the CORS headers off altogether.
  await app.register(cors, {
    origin: config.webOrigins.length > 0 ? config.webOrigins : false,
    methods: ['GET', 'POST', 'PATCH', 'DELETE'],
    allowedHeaders: ALLOWED_HEADERS,
    // The browser build reads the wait of a refusal, which browsers hide unless it is exposed.
    exposedHeaders: ['Retry-After'],
  });
  // The flag tells which way the counting has switched: true means this process has taken over,
  // false that the database counts again.
  const rateStore = sharedRateStore(store, (countingLocally) =>
    countingLocally
      ? logger.warn('the database cannot count rate limits; counting in this process meanwhile')
      : logger.info('rate limits are counted in the database again'),
  );
  // With global off, a route is limited only if it asks for it; otherwise the plugin would apply
  // its default limit to every route.
  await app.register(rateLimit, { global: false, store: rateStore });
  // After CORS, so injected failures still carry the CORS headers a browser needs to read them.
  if (config.faults) await app.register(faultRoutes);

  // This one object goes to the chat, completion, profile, collector and push routes. The chat
  // routes show its use: ask refused() before checking credentials, and report a mismatch with
  // failed().
  const failedChecks = failedChecksLimit(app, config.limits.failedChecksPerMinute);
  const routes = app.withTypeProvider<ZodTypeProvider>();
  await routes.register(chatRoutes, {
    credentials: config.credentials,
    provider,
    store,
    tokenCounter,
    failedChecks,
    maxAnswerBytes: config.limits.maxAnswerBytes,
  });
  await routes.register(completionRoutes, {
    signingKey: config.signingKey,
    provider,
    store,
    failedChecks,
    mintsPerMinute: config.limits.tokenMintsPerMinute,
    maxAnswerBytes: config.limits.maxAnswerBytes,
  });
  await routes.register(profileRoutes, { profileKey: config.profileKey, store, failedChecks });
  await routes.register(remoteConfigRoutes, {
    templatePath: config.templatePath,
    // A function, because the port is unknown while routes are being registered. Once listening,
    // the bound port is used; without a socket, as with inject, the configured one is. A
    // configured public URL wins over both.
    publicOrigin: () => {
      const address = app.server.address();
      const port = address !== null && typeof address === 'object' ? address.port : config.port;
      return config.publicUrl ?? `http://127.0.0.1:${port}`;
    },
  });
  await routes.register(staticFiles, { folder: config.staticDir });
  await routes.register(collectorRoutes, {
    store,
    failedChecks,
    readBack: config.faults ? { open: true } : { open: false, key: config.collectorReadKey },
  });
  // Without push settings these routes do not exist, and their paths get the 404 answer. The
  // keep-alive is at most half the connection timeout, so that an idle stream is written to before
  // its socket counts as dead: a timeout of 20,000 ms gives 10,000, and 60,000 gives 25,000.
  if (config.push) {
    await routes.register(pushRoutes, {
      operatorKey: config.push.operatorKey,
      failedChecks,
      streamsPerAddress: config.limits.pushStreamsPerAddress,
      keepAliveMs: Math.min(PUSH_KEEP_ALIVE_MS, Math.floor(connectionTimeoutMs / 2)),
    });
  }
  // Waits for the plugins to load, so a failure in one of them rejects here and not at the first
  // request.
  await app.ready();
  return app;
}

/** Builds the server and listens on the configured address. */
export async function startServer(config: ServerConfig, options: AppOptions = {}): Promise<RunningServer> {
  const app = await buildApp(config, options);
  try {
    await app.listen({ host: config.host, port: config.port });
  } catch (error) {
    // A failed listen, for example on a port already in use, would leave the store and the worker
    // threads open, so they are released before the error is passed on.
    await app.close();
    throw error;
  }
  const address = app.server.address();
  // The address is a string for a pipe or a Unix socket, and neither has a port to report.
  if (address === null || typeof address === 'string') throw new Error('the server is not on a TCP port');
  return {
    url: listeningUrl(config.host, address.port),
    port: address.port,
    store: app.store,
    close: () => app.close(),
  };
}
