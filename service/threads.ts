/**
 * Sizes libuv's thread pool before anything uses it: one thread per core for
 * password hashing and four more for file reads (libuv's default is four in
 * all, whatever the cores). An UV_THREADPOOL_SIZE set by the organiser wins.
 * Imported first by the service's entry.
 */
import { availableParallelism } from 'node:os';

if (!process.env.UV_THREADPOOL_SIZE)
  process.env.UV_THREADPOOL_SIZE = String(Math.min(1024, availableParallelism() + 4));
