import { Writable } from 'node:stream';
import { REQUEST_LOG_MESSAGE } from './requestLog';

const LEVELS: Record<number, string> = {
  10: 'TRACE',
  20: 'DEBUG',
  30: 'INFO',
  40: 'WARN',
  50: 'ERROR',
  60: 'FATAL',
};

interface LogRecord {
  level?: number;
  time?: number;
  msg?: string;
  method?: string;
  path?: string;
  status?: number;
  ms?: number;
  err?: { message?: string; stack?: string };
}

const clock = (time: number | undefined) => new Date(time ?? Date.now()).toTimeString().slice(0, 8);

/** One readable line for a JSON log line, or null for a line a person has no use for. */
export function formatLogLine(line: string): string | null {
  let record: LogRecord;
  try {
    record = JSON.parse(line) as LogRecord;
  } catch {
    return line;
  }
  // The program prints the address itself, first, once.
  if (record.msg?.startsWith('Server listening at')) return null;
  const time = clock(record.time);
  if (record.msg === REQUEST_LOG_MESSAGE && record.method) {
    return `${time} ${record.method} ${record.path} ${record.status} ${record.ms} ms`;
  }
  const level = LEVELS[record.level ?? 30] ?? 'INFO';
  const text = `${time} ${level === 'INFO' ? '' : `${level} `}${record.msg ?? ''}`;
  const error = record.err?.stack ?? record.err?.message;
  return error ? `${text}\n${error}` : text;
}

/** A log destination for a terminal: pino's JSON lines written out as short readable ones. */
export function prettyLogStream(out: NodeJS.WritableStream): Writable {
  let rest = '';
  return new Writable({
    write(chunk: Buffer | string, _encoding, callback) {
      const lines = (rest + String(chunk)).split('\n');
      rest = lines.pop() ?? '';
      for (const line of lines) {
        const text = line.trim() === '' ? null : formatLogLine(line);
        if (text !== null) out.write(`${text}\n`);
      }
      callback();
    },
  });
}
