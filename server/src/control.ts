/** Test-only endpoints, present only while the fault switch is on. */
import { FastifyInstance } from 'fastify';

import { endAllSessions, resetRequests } from './accounts';
import { Db } from './db';
import { badRequest, ok } from './envelope';
import { FaultSwitch, parseFault, RequestLog } from './faults';
import { queryText } from './validation';

export const CONTROL_PREFIXES = ['/__faults', '/__control/'];

export function isControlPath(path: string): boolean {
  return CONTROL_PREFIXES.some((prefix) => path === prefix || path.startsWith(prefix));
}

export function registerControl(app: FastifyInstance, db: Db, faults: FaultSwitch, log: RequestLog): void {
  app.post('/__faults', async (request) => {
    const fault = parseFault(request.body);
    faults.add(fault);
    return ok({ fault });
  });

  app.delete('/__faults', async () => {
    faults.clear();
    return ok();
  });

  app.post('/__control/expire_tokens', async () => ok({ expired: endAllSessions(db) }));

  app.get('/__control/reset_requests', async () => ok({ requests: resetRequests(db) }));

  app.get('/__control/requests', async (request) => {
    const path = queryText(request.query as Record<string, string | string[] | undefined>, 'path');
    if (!path) throw badRequest('"path" is required');
    return ok({ requests: log.of(path) });
  });

  app.delete('/__control/requests', async () => {
    log.clear();
    return ok();
  });
}
