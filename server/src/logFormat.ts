import { LogController } from 'fastify';
import pinoPretty from 'pino-pretty';

import type { Settings } from './settings.ts';

/** The server names its address once, on the ready line that main prints; Fastify's own line is left out. */
export class ServerLogController extends LogController {
  override serverListening() {}
}

type LogLine = Record<string, unknown> & {
  reqId?: string;
  req?: { method?: string; url?: string };
  res?: { statusCode?: number };
  responseTime?: number;
};

/** One short line per log entry: "req-1 GET /api/me", "req-1 200 in 3 ms", or the message itself. */
export function terminalLine(log: LogLine, messageKey: string): string {
  const message = String(log[messageKey] ?? '');
  const id = log.reqId ? `${log.reqId} ` : '';
  if (message === 'incoming request' && log.req) return `${id}${log.req.method} ${log.req.url}`;
  if (message === 'request completed' && log.res) {
    const time =
      typeof log.responseTime === 'number' ? ` in ${log.responseTime.toFixed(1)} ms` : '';
    return `${id}${log.res.statusCode}${time}`;
  }
  return `${id}${message}`;
}

/** Pretty lines when asked, or by default when the log goes to a terminal; JSON lines otherwise. */
export function wantsPrettyLog(format: Settings['logFormat'], isTerminal: boolean): boolean {
  return format === 'pretty' || (format === 'auto' && isTerminal);
}

/** Log lines for a person at a terminal; fields other than the request's stay out of the way. */
export function prettyLogStream(colorize: boolean): NodeJS.WritableStream {
  return pinoPretty({
    colorize,
    sync: true,
    translateTime: 'SYS:HH:MM:ss',
    ignore: 'pid,hostname,reqId,req,res,responseTime',
    messageFormat: (log, messageKey) => terminalLine(log, messageKey),
  });
}
