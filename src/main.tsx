import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AppDatabase } from './data/local/app_database';
import { WorkerConnection } from './data/local/worker_connection';

type StoreState =
  | { kind: 'opening' }
  | { kind: 'open'; brands: number; itemTypes: number; channels: number; version: number; created: boolean }
  | { kind: 'failed'; error: string };

function StoreStatus() {
  const [state, setState] = useState<StoreState>({ kind: 'opening' });
  useEffect(() => {
    const db = new AppDatabase(() => WorkerConnection.open());
    void (async () => {
      try {
        const count = async (table: 'brands' | 'item_types' | 'channels') =>
          Number((await db.kysely.selectFrom(table).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
        const [version] = await db.rawQuery<{ user_version: number }>('PRAGMA user_version');
        setState({
          kind: 'open',
          brands: await count('brands'),
          itemTypes: await count('item_types'),
          channels: await count('channels'),
          version: version?.user_version ?? 0,
          created: db.createdThisOpen,
        });
      } catch (error) {
        setState({ kind: 'failed', error: String(error) });
      }
    })();
  }, []);
  if (state.kind === 'opening') return <p>Opening the store…</p>;
  if (state.kind === 'failed') return <p role="alert">Could not open the database. {state.error}</p>;
  return (
    <dl data-testid="store-status">
      <dt>Schema version</dt><dd data-testid="version">{state.version}</dd>
      <dt>Brands</dt><dd data-testid="brands">{state.brands}</dd>
      <dt>Item types</dt><dd data-testid="item-types">{state.itemTypes}</dd>
      <dt>Channels</dt><dd data-testid="channels">{state.channels}</dd>
      <dt>Opened</dt><dd data-testid="opened">{state.created ? 'created' : 'existing'}</dd>
    </dl>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <StoreStatus />
  </StrictMode>,
);
