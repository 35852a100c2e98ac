// Uploads the readings stored in the given directory to the given backend, as the app does when it comes
// online, in a process of its own that a test can kill mid-batch. Run with `node --import tsx`,
// TSX_TSCONFIG_PATH=test/tsconfig.node.json.
import { ApiClient } from '@/core/network/ApiClient';
import { WebSocketClient } from '@/core/network/WebSocketClient';
import { OfflineHandler } from '@/core/services/OfflineHandler';
import { DatabaseHelper } from '@/data/datasources/local/DatabaseHelper';
import { SensorProvider } from '@/presentation/providers/SensorProvider';

import { FakeConnectivity } from '../platform/connectivity';
import { MemoryPreferences } from '../platform/preferences';
import { MemorySecureStore } from '../platform/secureStore';
import { NodeSqlite } from '../platform/sqlite';

async function main([directory, baseUrl]: string[]): Promise<void> {
  const network = new FakeConnectivity(['none']);
  const offline = new OfflineHandler({ preferences: new MemoryPreferences(), connectivity: network });
  await offline.initialize();
  const secureStore = new MemorySecureStore();
  await secureStore.write('access_token', 'token-of-the-child');
  const provider = new SensorProvider({
    apiClient: new ApiClient({ secureStore, connectivity: network, offline, baseUrl }),
    database: new DatabaseHelper(new NodeSqlite(directory)),
    webSocket: new WebSocketClient(),
    connectivity: network,
    offline,
    preferences: new MemoryPreferences(),
  });
  // A failed upload is tried again at once, by going offline and back, rather than after its backoff.
  for (let attempt = 0; attempt < 20; attempt++) {
    network.set(['wifi']);
    await provider.syncInProgress;
    if (provider.uploadStatus.waiting === 0) break;
    network.set(['none']);
  }
  process.stdout.write('synced\n');
  process.exit(0);
}

void main(process.argv.slice(2));
