import pino from 'pino';

/**
 * Standard output for the JSON log, written asynchronously: a line goes into a buffer and the
 * buffer to the file descriptor in the background, many lines per write under load, instead of
 * one blocking write per line on the event loop. What is still buffered when the process exits
 * (a graceful shutdown, process.exit, an uncaught exception) is written synchronously on exit
 * by pino's exit handler, so a crash does not lose its last lines. Only a SIGKILL does.
 */
export const asyncStdout = () => pino.destination({ dest: 1, sync: false });
