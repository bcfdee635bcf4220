/*
 * Builds the HTTP client the API tests use, with the session, token and agent interceptors wired
 * to in-memory parts. Session events and log lines run into plain arrays that are returned with
 * the client and keep filling as requests are made, so a test reads them after awaiting its calls.
 * The token source is returned as well, and changing it affects later requests. Each call creates
 * its own stream and arrays, so two clients share nothing unless a test passes the same source or
 * gate to both.
 */
import type { AxiosInstance } from 'axios';
import { EventStream } from '../../../utils/event_stream';
import { AppBuildInfo } from '../../app_build_info';
import { HttpClientBuilder } from '../../http_client_builder';
import type { WriteRetrySettings } from '../../idempotent_writes';
import { AgentProvider } from '../../interceptor/agent_provider';
import { SessionInterceptor } from '../../interceptor/session_interceptor';
import { type AccountReadiness, TokenProvider } from '../../interceptor/token_provider';
import { MemoryTokenSource } from './memory_token_source';

export const ANDROID_BUILD = new AppBuildInfo({
  appName: 'Velmira',
  buildNumber: '27',
  version: '1.4.0',
  platform: 'android',
  osVersion: '13',
  brand: 'google',
});

export interface TestClient {
  readonly client: AxiosInstance;
  readonly tokens: MemoryTokenSource;
  readonly sessionEvents: boolean[];
  readonly log: string[];
}

/** The app's client with its full chain, pointed at `origin`, recording session events and log lines. */
export function testClient(
  origin: string,
  {
    tokens = new MemoryTokenSource(),
    receiveTimeoutMs = 45000,
    account,
    writeRetries,
  }: { tokens?: MemoryTokenSource; receiveTimeoutMs?: number; account?: AccountReadiness; writeRetries?: WriteRetrySettings } = {},
): TestClient {
  const events = new EventStream<boolean>();
  const sessionEvents: boolean[] = [];
  events.listen((value) => sessionEvents.push(value));
  const log: string[] = [];
  // The writeRetries key is left out entirely when no settings are given, rather than passed as
  // undefined.
  const client = HttpClientBuilder.build(
    [new SessionInterceptor(events), new TokenProvider(tokens, account), new AgentProvider(ANDROID_BUILD)],
    { origin, receiveTimeoutMs, log: (line) => log.push(line), ...(writeRetries ? { writeRetries } : {}) },
  );
  return { client, tokens, sessionEvents, log };
}

/** Lets pending promise callbacks (the token provider's first read) run. */
export const settle = () => new Promise<void>((resolve) => setImmediate(resolve));
