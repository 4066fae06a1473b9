// A local stand-in for the two Google endpoints the sender talks to: the OAuth 2.0 token
// endpoint (oauth2.googleapis.com/token) and FCM's v1 messages:send (fcm.googleapis.com). It is a
// real TLS server on 127.0.0.1 with a certificate for those host names, signed by a CA made
// for the run; `agent` is an https.Agent that trusts only that CA and connects every request
// for those hosts to the stand-in, so the SDK keeps its real URLs and TLS checks run for real.
import { createPublicKey, createVerify, randomBytes, type KeyObject } from 'node:crypto';
import { Agent, createServer, type RequestOptions, type Server } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import type { ConnectionOptions } from 'node:tls';

import { generate } from 'selfsigned';

import { isTopicName } from '../common/push_topic';

export const TOKEN_HOST = 'oauth2.googleapis.com';
export const FCM_HOST = 'fcm.googleapis.com';
const HOSTS: ReadonlySet<string> = new Set([TOKEN_HOST, FCM_HOST]);

const TOKEN_AUDIENCE = `https://${TOKEN_HOST}/token`;
const MESSAGING_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const FCM_ERROR_TYPE = 'type.googleapis.com/google.firebase.fcm.v1.FcmError';

/** An error answer of messages:send, in the form FCM's v1 API gives it. */
export type FcmErrorAnswer = 'INVALID_ARGUMENT' | 'UNAUTHENTICATED' | 'QUOTA_EXCEEDED' | 'UNAVAILABLE';

// Status, google.rpc status and message of each answer, after FCM's v1 ErrorCode reference.
// UNAUTHENTICATED carries no FcmError detail: it is the API's own answer to a bad token.
const FCM_ERRORS: Record<FcmErrorAnswer, { status: number; rpc: string; message: string; fcmCode?: string }> = {
  INVALID_ARGUMENT: { status: 400, rpc: 'INVALID_ARGUMENT', message: 'Request contains an invalid argument.', fcmCode: 'INVALID_ARGUMENT' },
  UNAUTHENTICATED: {
    status: 401,
    rpc: 'UNAUTHENTICATED',
    message: 'Request had invalid authentication credentials. Expected OAuth 2 access token, login cookie or other valid authentication credential.',
  },
  QUOTA_EXCEEDED: { status: 429, rpc: 'RESOURCE_EXHAUSTED', message: 'Quota exceeded for quota metric.', fcmCode: 'QUOTA_EXCEEDED' },
  UNAVAILABLE: { status: 503, rpc: 'UNAVAILABLE', message: 'The service is currently unavailable.', fcmCode: 'UNAVAILABLE' },
};

/**
 * The alphabet registration tokens are written in (an id, ":", then base64url), which FCM does
 * not document: a token outside it stands for one FCM finds malformed, any other it does not
 * know for one of an app removed from its device.
 */
const TOKEN_FORM = /^[\w-]+:[\w-]+$/;

/** An error answer of messages:send as FCM's v1 API gives it: HTTP status and JSON body. */
type Refusal = readonly [number, { error: { code: number; message: string; status: string; details: unknown[] } }];

function refusal(status: number, rpc: string, message: string, details: unknown[]): Refusal {
  return [status, { error: { code: status, message, status: rpc, details } }];
}

/**
 * FCM's answer to the message's recipient, or null when it takes it: exactly one of a topic and a
 * token, a topic by FCM's rule, a token of a device the project knows. The shapes are those of
 * firebase.google.com/docs/cloud-messaging/error-codes (a malformed token: INVALID_ARGUMENT,
 * "The registration token is not a valid FCM registration token") and of the UNREGISTERED entry of
 * firebase.google.com/docs/reference/fcm/rest/v1/ErrorCode (HTTP 404: the app instance was
 * unregistered), whose google.rpc status for 404 is NOT_FOUND.
 */
function recipientRefusal(message: Record<string, unknown>, devices: ReadonlySet<string> | undefined): Refusal | null {
  const { token, topic } = message;
  if ((token === undefined) === (topic === undefined)) {
    return refusal(400, 'INVALID_ARGUMENT', 'Recipient of the message is not set.', [
      {
        '@type': 'type.googleapis.com/google.rpc.BadRequest',
        fieldViolations: [{ field: 'message', description: 'Recipient of the message is not set.' }],
      },
      { '@type': FCM_ERROR_TYPE, errorCode: 'INVALID_ARGUMENT' },
    ]);
  }
  if (topic !== undefined) {
    if (typeof topic === 'string' && isTopicName(topic)) return null;
    return refusal(400, 'INVALID_ARGUMENT', 'Request contains an invalid argument.', [{ '@type': FCM_ERROR_TYPE, errorCode: 'INVALID_ARGUMENT' }]);
  }
  if (typeof token !== 'string' || !TOKEN_FORM.test(token)) {
    return refusal(400, 'INVALID_ARGUMENT', 'The registration token is not a valid FCM registration token', [
      { '@type': FCM_ERROR_TYPE, errorCode: 'INVALID_ARGUMENT' },
    ]);
  }
  if (devices?.has(token)) return null;
  return refusal(404, 'NOT_FOUND', 'Requested entity was not found.', [{ '@type': FCM_ERROR_TYPE, errorCode: 'UNREGISTERED' }]);
}

/** One request that reached the stand-in. */
export interface StandInRequest {
  host: string;
  method: string;
  path: string;
  httpVersion: string;
  headers: IncomingMessage['headers'];
  body: string;
  /** The project it was for: the path's of a send, the service account's of a token request. */
  project: string | undefined;
  /** The service account named in a token request's assertion. */
  issuer: string | undefined;
}

export interface StandIn {
  /** The agent to hand the SDK: the only one that trusts the stand-in's CA. */
  agent: Agent;
  /** The CA's certificate, PEM. */
  caCert: string;
  port: number;
  /** Every request, in order of arrival. */
  requests: StandInRequest[];
  /** Every access token the token endpoint handed out. */
  issuedTokens: string[];
  /** Scripts the next answers of messages:send for `project`, in order; then it sends again. */
  answerNext(project: string, ...answers: FcmErrorAnswer[]): void;
  /** Knows `token` as the registration token of a device with the app of `project`. */
  registerDevice(project: string, token: string): void;
  /** Accepts JWT assertions signed by this service account's key. */
  registerServiceAccount(account: { client_email: string; project_id: string; public_key_pem: string }): void;
  close(): Promise<void>;
}

/** Connects every request for the stand-in's hosts to 127.0.0.1:port, trusting only `ca`. */
export class StandInAgent extends Agent {
  constructor(
    private readonly port: number,
    ca: string,
  ) {
    // `ca` replaces the default trust store: nothing else is trusted.
    super({ ca, keepAlive: false });
  }

  // https.Agent hands createConnection the request's options with `host` and `servername` set
  // (node: lib/_http_agent.js createSocket); tls.connect checks the certificate against
  // `servername` when it is given (lib/_tls_wrap.js).
  override createConnection(options: RequestOptions, callback?: (error: Error | null, socket: Duplex) => void): Duplex | null | undefined {
    const host = (options as ConnectionOptions).servername || options.host || '';
    if (!HOSTS.has(host)) throw new Error(`The stand-in agent reaches only ${[...HOSTS].join(' and ')}, not ${host}`);
    return super.createConnection({ ...options, host: '127.0.0.1', port: this.port, servername: host } as RequestOptions, callback);
  }
}

export async function startStandIn(): Promise<StandIn> {
  const ca = await generate([{ name: 'commonName', value: 'Quillmarsh test CA' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    extensions: [
      { name: 'basicConstraints', cA: true, critical: true },
      { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
    ],
  });
  const leaf = await generate([{ name: 'commonName', value: FCM_HOST }], {
    keyType: 'ec',
    algorithm: 'sha256',
    ca: { key: ca.private, cert: ca.cert },
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames: [...HOSTS].map((value) => ({ type: 2 as const, value })) },
    ],
  });

  const requests: StandInRequest[] = [];
  const issuedTokens: string[] = [];
  const accounts = new Map<string, { projectId: string; key: KeyObject }>();
  // Access token → the project whose service account it was issued to.
  const tokens = new Map<string, string>();
  const fcmAnswers = new Map<string, FcmErrorAnswer[]>();
  // Project → the registration tokens of its devices.
  const devices = new Map<string, Set<string>>();
  let sent = 0;

  function answerToken(form: URLSearchParams, response: ServerResponse): void {
    const refuse = (error: string, description: string) => sendJson(response, 400, { error, error_description: description });
    if (form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer') return refuse('unsupported_grant_type', 'Invalid grant_type.');
    const claims = verifiedClaims(form.get('assertion') ?? '', (issuer) => accounts.get(issuer)?.key);
    if (!claims) return refuse('invalid_grant', 'Invalid JWT Signature.');
    const now = Math.floor(Date.now() / 1000);
    if (claims.aud !== TOKEN_AUDIENCE) return refuse('invalid_grant', 'Invalid JWT: Audience mismatch.');
    if (typeof claims.exp !== 'number' || claims.exp < now) return refuse('invalid_grant', 'Invalid JWT: Token must be a short-lived token.');
    if (
      !String(claims.scope ?? '')
        .split(' ')
        .some((scope) => scope === MESSAGING_SCOPE || scope.endsWith('/cloud-platform'))
    ) {
      return refuse('invalid_scope', 'The scope does not allow sending messages.');
    }
    const token = `ya29.stand-in-${randomBytes(24).toString('base64url')}`;
    issuedTokens.push(token);
    tokens.set(token, accounts.get(String(claims.iss))!.projectId);
    sendJson(response, 200, { access_token: token, expires_in: 3599, token_type: 'Bearer' });
  }

  function answerSend(request: IncomingMessage, body: string, response: ServerResponse): void {
    const route = /^\/v1\/projects\/([^/]+)\/messages:send$/.exec(request.url ?? '');
    if (request.method !== 'POST' || !route) return sendJson(response, 404, { error: { code: 404, message: 'Not found', status: 'NOT_FOUND' } });
    const bearer = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1];
    // A token of another project's service account, or none the endpoint handed out, is refused first.
    const answer = bearer !== undefined && tokens.get(bearer) === route[1] ? fcmAnswers.get(route[1])?.shift() : 'UNAUTHENTICATED';
    if (answer) {
      const error = FCM_ERRORS[answer];
      const details = error.fcmCode ? [{ '@type': FCM_ERROR_TYPE, errorCode: error.fcmCode }] : [];
      const headers: Record<string, string> = answer === 'UNAVAILABLE' ? { 'retry-after': '1' } : {};
      return sendJson(response, error.status, { error: { code: error.status, message: error.message, status: error.rpc, details } }, headers);
    }
    let parsed: { message?: unknown; validate_only?: unknown };
    try {
      parsed = JSON.parse(body) as { message?: unknown; validate_only?: unknown };
    } catch {
      return sendJson(response, 400, { error: { code: 400, message: 'Invalid JSON payload received.', status: 'INVALID_ARGUMENT' } });
    }
    if (typeof parsed.message !== 'object' || parsed.message === null) {
      return sendJson(response, 400, { error: { code: 400, message: 'Missing message.', status: 'INVALID_ARGUMENT' } });
    }
    const refused = recipientRefusal(parsed.message as Record<string, unknown>, devices.get(route[1]));
    if (refused) return sendJson(response, ...refused);
    // A dry run is validated, its recipient too (the way to check a token without sending, as the
    // firebase-admin maintainers advise in github.com/firebase/firebase-admin-java/issues/454), and
    // answered with FCM's placeholder id; nothing is sent.
    if (parsed.validate_only === true) return sendJson(response, 200, { name: `projects/${route[1]}/messages/fake_message_id` });
    sent += 1;
    sendJson(response, 200, { name: `projects/${route[1]}/messages/${1000000 + sent}` });
  }

  const server: Server = createServer({ key: leaf.private, cert: leaf.cert }, (request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      const host = (request.headers.host ?? '').replace(/:\d+$/, '');
      const issuer = host === TOKEN_HOST ? assertionIssuer(body) : undefined;
      const project = issuer !== undefined ? accounts.get(issuer)?.projectId : /^\/v1\/projects\/([^/]+)\//.exec(request.url ?? '')?.[1];
      requests.push({
        host,
        method: request.method ?? '',
        path: request.url ?? '',
        httpVersion: request.httpVersion,
        headers: request.headers,
        body,
        project,
        issuer,
      });
      if (host === TOKEN_HOST && request.method === 'POST' && request.url === '/token') {
        answerToken(new URLSearchParams(body), response);
      } else if (host === FCM_HOST) {
        answerSend(request, body, response);
      } else {
        sendJson(response, 404, { error: 'not found' });
      }
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  const agent = new StandInAgent(port, ca.cert);

  return {
    agent,
    caCert: ca.cert,
    port,
    requests,
    issuedTokens,
    answerNext(project, ...answers) {
      fcmAnswers.set(project, [...(fcmAnswers.get(project) ?? []), ...answers]);
    },
    registerDevice(project, token) {
      devices.set(project, new Set([...(devices.get(project) ?? []), token]));
    },
    registerServiceAccount({ client_email, project_id, public_key_pem }) {
      accounts.set(client_email, { projectId: project_id, key: createPublicKey(public_key_pem) });
    },
    close: () =>
      new Promise<void>((resolve) => {
        agent.destroy();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

function sendJson(response: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  response.writeHead(status, { 'content-type': 'application/json; charset=UTF-8', ...headers });
  response.end(JSON.stringify(body));
}

/** The issuer named in a token request's JWT assertion, unverified. */
function assertionIssuer(form: string): string {
  const payload = (new URLSearchParams(form).get('assertion') ?? '').split('.')[1] ?? '';
  try {
    return String((JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { iss?: unknown }).iss);
  } catch {
    return '';
  }
}

/** The claims of an RS256 JWT whose signature the issuer's key verifies, or null. */
function verifiedClaims(jwt: string, keyOf: (issuer: string) => KeyObject | undefined): Record<string, unknown> | null {
  const parts = jwt.split('.');
  if (parts.length !== 3) return null;
  let header: { alg?: unknown };
  let claims: Record<string, unknown>;
  try {
    header = JSON.parse(Buffer.from(parts[0], 'base64url').toString('utf8')) as { alg?: unknown };
    claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as Record<string, unknown>;
  } catch {
    return null;
  }
  const key = keyOf(String(claims.iss));
  if (header.alg !== 'RS256' || !key) return null;
  const verifier = createVerify('RSA-SHA256');
  verifier.update(`${parts[0]}.${parts[1]}`);
  return verifier.verify(key, Buffer.from(parts[2], 'base64url')) ? claims : null;
}
