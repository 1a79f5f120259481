import { hostname } from 'node:os';

/** A start a restart cannot mend (a setting, a database from a newer version): systemd's RestartPreventExitStatus. */
export const REFUSED_EXIT_CODE = 2;
/** A start that may work next time (the database not up yet, the port still taken). */
export const FAILED_EXIT_CODE = 1;

const FATAL = 60;

/**
 * One log line in the shape of the server's own (pino's JSON), for failures before its logger
 * exists, so the operator's log search finds them as well.
 */
export function startFailureLine(message: string, fields: Record<string, unknown> = {}, now: Date = new Date()): string {
  return `${JSON.stringify({ level: FATAL, time: now.getTime(), pid: process.pid, hostname: hostname(), ...fields, msg: message })}\n`;
}

/** The error as a log field, with its stack on one line of the JSON (the message alone when it is one of ours). */
export function errorField(error: unknown): Record<string, unknown> {
  if (!(error instanceof Error)) return { err: { message: String(error) } };
  return { err: { type: error.name, message: error.message, stack: error.stack } };
}
