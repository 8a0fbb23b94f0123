import type { FastifyRequest } from 'fastify';
import type { Db } from './db';
import type { FaultController } from './http/faults';

/** What every route module needs: the database and the settings of this shop. */
export interface ShopContext {
  db: Db;
  faults: FaultController;
  accessTtl: number;
  allowedOrigins: string[];
  redirectUris: string[];
}

/** The address the caller used to reach this server, so links work from any host name. */
export function baseUrl(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}
