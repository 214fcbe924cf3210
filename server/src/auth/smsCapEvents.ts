import type { FastifyInstance } from 'fastify';
import { Counter } from 'prom-client';
import type { GlobalCapEvents } from './smsCodes.js';

/**
 * The service-wide SMS caps seen from outside: codes sent and refusals by window at /metrics,
 * and one warning in the log from the request that takes a window's last code (one for the
 * whole service, whichever process it reaches, since the count is in the database).
 */
export function smsCapEvents(app: FastifyInstance): GlobalCapEvents {
  const registers = [app.metricsRegistry];
  const sent = new Counter({
    name: 'quillory_sms_codes_sent_total',
    help: 'Verification codes handed to the SMS sender',
    registers,
  });
  const refused = new Counter({
    name: 'quillory_sms_global_cap_refusals_total',
    help: 'Code requests refused because the service-wide hourly or daily SMS cap was reached',
    labelNames: ['window'] as const,
    registers,
  });
  return {
    sent: () => sent.inc(),
    refused: (window) => refused.inc({ window }),
    reached: (window, cap) =>
      app.log.warn(
        { window, cap },
        `SMS codes reached the service-wide ${window === 'hour' ? 'hourly' : 'daily'} cap of ${cap}: code requests are refused until the window ends`,
      ),
  };
}
