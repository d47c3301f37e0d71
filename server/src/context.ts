import type { FastifyRequest } from 'fastify';

import type { DeviceTokens } from './auth/deviceTokens';
import type { SignInThrottle } from './auth/signInThrottle';
import type { TokenService } from './auth/tokens';
import type { Clock } from './clock';
import type { Repos } from './db/repos';
import type { UploadStore } from './files/uploadStore';
import type { Idempotency } from './http/idempotency';
import type { AuthService } from './services/auth';
import type { DeliveryService } from './services/delivery';
import type { MaintenanceService } from './services/maintenance';
import type { ProductionService } from './services/production';

/** What the route modules share; built once per app. */
export interface AppContext {
  repos: Repos;
  auth: AuthService;
  production: ProductionService;
  maintenance: MaintenanceService;
  delivery: DeliveryService;
  tokens: TokenService;
  /** Proofs that a phone has signed in to an account before. */
  deviceTokens: DeviceTokens;
  signInThrottle: SignInThrottle;
  uploads: UploadStore;
  /** The optional Idempotency-Key of the writes an outbox may send again. */
  idempotency: Idempotency;
  serviceEmail: string;
  servicePasswordHash: string;
  maxUploadBytes: number;
  now: Clock;
  /** Scheme, host and port that absolute file addresses start with, for this request. */
  baseUrl(request: FastifyRequest): string;
  /** The request proved it is the app's: its connection leaves the cap on connections without a token. */
  trustConnection(request: FastifyRequest): void;
}
