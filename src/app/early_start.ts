/**
 * Evaluated before the rest of the app: the database worker starts loading
 * and compiling SQLite now, while React and the screens are still being
 * evaluated and the splash drawn. It opens no file: that waits for the
 * store's first statement, after the window has claimed the store.
 */
import { WorkerConnection } from '../data/local/worker_connection';

WorkerConnection.startEarly();
