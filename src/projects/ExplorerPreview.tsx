/**
 * The explorer opened on its own, until the run screen opens it: a development preview for the
 * browser tests. The address names the folder and the project, the fragment the pairing link:
 *
 *   /?preview=explorer&root=/path/to/folder&projectId=proj-shop#link=velto%3A%2F%2Fpair…
 *
 * The preview pairs with that computer for this page only (nothing is stored) and draws the
 * explorer with the app's language, palette, dialogs and toasts.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DialogHost } from '../app/dialogs';
import { BrellTheme } from '../app/theme';
import { ToastHost } from '../app/toasts';
import { parsePairingCode } from '../hosts/pairing';
import { PairingStore } from '../hosts/stores';
import { useL10n } from '../l10n/AppLocalizationsProvider';
import { HostClient } from '../link/hostClient';
import type { DevPreviewRequest } from '../platform/devPreview';
import { MemorySecureStorage } from '../platform/secureStorage';
import { ExplorerScreen } from './ExplorerScreen';

export interface ExplorerPreviewRequest {
  readonly link: string;
  readonly root: string;
  readonly projectId: string | null;
}

/** The explorer preview an address asks for, or none. */
export function explorerPreviewRequest(request: DevPreviewRequest | null): ExplorerPreviewRequest | null {
  if (request?.name !== 'explorer') return null;
  const root = request.params.get('root');
  const link = request.secrets.get('link');
  if (!root || !link) return null;
  return { link, root, projectId: request.params.get('projectId') || null };
}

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
