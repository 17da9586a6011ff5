/**
 * The explorer opened on its own, until the run screen opens it: a development page for the
 * browser tests (`app/devPreview.web.ts` opens it). The address names the folder and the
 * project, the fragment the pairing link:
 *
 *   /?preview=explorer&root=/path/to/folder&projectId=proj-shop#link=velto%3A%2F%2Fpair…
 *
 * The page pairs with that computer for itself only (in memory, nothing stored, the app's own
 * hosts untouched) and draws the explorer with the app's palette, dialogs and toasts.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DialogHost } from '../ui/dialogs';
import { BrellTheme } from '../ui/theme';
import { ToastHost } from '../ui/toasts';
import { parsePairingCode } from '../hosts/pairing';
import { PairingStore } from '../hosts/stores';
import { useL10n } from '../l10n/AppLocalizationsProvider';
import { HostClient } from '../link/hostClient';
import { MemorySecureStorage } from '../platform/secureStoragePort';
import { ExplorerScreen } from './ExplorerScreen';
import type { ExplorerPreviewRequest } from './explorerPreviewRequest';

function clientFor(link: string): HostClient | null {
  const parsed = parsePairingCode(link);
  if (!parsed.host) return null;
  return new HostClient(parsed.host, new PairingStore({ secureStorage: new MemorySecureStorage() }), {
    installId: async () => 'explorer-preview',
  });
}

export function ExplorerPreview({ request }: { readonly request: ExplorerPreviewRequest }) {
  const l10n = useL10n();
  const colors = BrellTheme.of();
  const [client] = useState(() => clientFor(request.link));
  useEffect(() => {
    if (!client) return;
    void client.connectBest();
    return () => void client.dispose();
  }, [client]);

  return (
    <View testID="app-root" style={[styles.root, { backgroundColor: colors.background }]}>
      <ToastHost>
        <DialogHost>
          {client ? (
            <ExplorerScreen call={(method, params) => client.call(method, params)} root={request.root} projectId={request.projectId} />
          ) : (
            <Text style={[styles.failed, { color: colors.error }]}>{l10n.commonConnectionFailed}</Text>
          )}
        </DialogHost>
      </ToastHost>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  failed: { padding: 24, fontSize: 15 },
});
