/**
 * Stands in for the backend client's realtime client in the app's bundles (see metro.config.js):
 * the app opens no realtime channel, and the real client with its socket library would only make
 * the start heavier. Node (tests, scripts) keeps the real one.
 */
export class RealtimeClient {
  setAuth(_token?: string | null): Promise<void> {
    return Promise.resolve();
  }

  channel(): never {
    throw new Error('Realtime-Kanäle werden in dieser App nicht verwendet.');
  }

  getChannels(): never[] {
    return [];
  }

  removeChannel(): Promise<'ok'> {
    return Promise.resolve('ok');
  }

  removeAllChannels(): Promise<'ok'[]> {
    return Promise.resolve([]);
  }

  connect(): void {}

  disconnect(): Promise<void> {
    return Promise.resolve();
  }
}
