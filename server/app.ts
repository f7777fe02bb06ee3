import cors from '@fastify/cors';
import Fastify, { type FastifyBaseLogger, type FastifyError } from 'fastify';

import { registerChatRoutes } from './chat/chat_routes';
import { registerCollectorRoutes } from './collectors/collector_routes';
import { registerCompletionRoutes } from './completion/completion_routes';
import type { ServerConfig } from './config';
import { registerFaults } from './faults/fault_routes';
import { replyError } from './http_errors';
import { createLogger, type LogSink, SecretMask, stderrSink } from './logger';
import { JSON_API_TYPE, registerProfileRoutes } from './profile/profile_routes';
import { createProvider } from './providers/create_provider';
import { registerRemoteConfigRoutes } from './remote_config/remote_config_routes';
import { registerStaticFiles } from './static_files';
import { Store } from './store';

/** One conversation with a long history still fits; anything larger is refused with 413. */
export const BODY_LIMIT = 1024 * 1024;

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

export type RunningServer = {
  /** Where the server listens, e.g. http://127.0.0.1:8790. */
  url: string;
  port: number;
  store: Store;
  close(): Promise<void>;
};

export type StartOptions = { logSink?: LogSink };

function listeningUrl(host: string, port: number): string {
  const reachable = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return `http://${reachable.includes(':') ? `[${reachable}]` : reachable}:${port}`;
}

export async function startServer(config: ServerConfig, options: StartOptions = {}): Promise<RunningServer> {
  const mask = new SecretMask([...config.credentials, config.signingKey, config.profileKey]);
  if (config.provider.kind === 'openai-compatible') mask.add(config.provider.apiKey);
  const store = new Store(config.dbPath);
  const provider = createProvider(config.provider);
  const logger: FastifyBaseLogger = createLogger(mask, options.logSink ?? stderrSink);
  const app = Fastify({
    loggerInstance: logger,
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
  });

  // Parse errors name no part of the body: the body may hold credentials.
  app.addContentTypeParser(['application/json', JSON_API_TYPE], { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, JSON.parse(String(body)));
    } catch {
      done(Object.assign(new Error('the body is not valid JSON'), { statusCode: 400 }), undefined);
    }
  });
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) {
      request.log.error({ reason: error.message, stack: error.stack }, 'request failed');
      return replyError(reply, status, 'internal server error');
    }
    request.log.info({ status, code: error.code }, 'request refused');
    return replyError(reply, status, error.message);
  });
  app.setNotFoundHandler((_request, reply) => replyError(reply, 404, 'not found'));

  await app.register(cors, {
    origin: config.webOrigins.length > 0 ? config.webOrigins : false,
    methods: ['GET', 'POST', 'PATCH', 'DELETE'],
    allowedHeaders: ALLOWED_HEADERS,
  });
  // After CORS, so injected failures still carry the CORS headers a browser needs to read them.
  if (config.faults) registerFaults(app);

  let origin = '';
  registerChatRoutes(app, { credentials: config.credentials, provider, store });
  registerCompletionRoutes(app, { signingKey: config.signingKey, provider, mask });
  registerProfileRoutes(app, { profileKey: config.profileKey, store });
  registerRemoteConfigRoutes(app, { templatePath: config.templatePath, publicOrigin: () => origin });
  registerStaticFiles(app, config.staticDir);
  registerCollectorRoutes(app, store);

  try {
    await app.listen({ host: config.host, port: config.port });
  } catch (error) {
    store.close();
    throw error;
  }
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('the server is not on a TCP port');
  const { port } = address;
  origin = config.publicUrl ?? `http://127.0.0.1:${port}`;
  return {
    url: listeningUrl(config.host, port),
    port,
    store,
    async close() {
      await app.close();
      store.close();
    },
  };
}
