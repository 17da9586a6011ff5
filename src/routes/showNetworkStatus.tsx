/**
 * Opening the network status screen of a host as a full page. A `NetworkStatusProvider` near the
 * root draws the page; screens open it through the hook:
 *
 *   const showNetworkStatus = useNetworkStatus();
 *   showNetworkStatus(client);
 *
 * The page is a full-screen modal (the back button, the system back gesture and Escape close
 * it), with its own toast layer so its messages are drawn above it. Opening it again replaces
 * the host shown.
 */
import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';
import { KitModal } from '../ui/KitModal';
import { ToastHost } from '../ui/toasts';
import { stateError } from '../common/failures';
import { useL10n } from '../l10n/AppLocalizationsProvider';
import type { HostReach } from '../hosts/hostDisplay';
import type { HostClient } from '../link/hostClient';
import type { Clipboard } from '../platform/clipboard';
import type { NodeDiagnostics } from './diagnostics';
import { NetworkStatusScreen } from './NetworkStatusScreen';

export interface NetworkStatusOptions {
  /** Which clients have been connected in this launch, so the page shows the state the list shows. */
  readonly reach?: Pick<HostReach, 'reached'>;
}

/** Shows the network status page of the host `client` talks to. */
export type ShowNetworkStatus = (client: HostClient, options?: NetworkStatusOptions) => void;

const NetworkStatusContext = createContext<ShowNetworkStatus | null>(null);

export function useNetworkStatus(): ShowNetworkStatus {
  const show = useContext(NetworkStatusContext);
  if (!show) throw stateError('useNetworkStatus: no NetworkStatusProvider above this screen.');
  return show;
}

export interface NetworkStatusProviderProps {
  readonly children?: ReactNode;
  /** Where "Copy report" puts the report; the platform clipboard unless a test gives its own. */
  readonly clipboard?: Clipboard;
  readonly nodeDiagnostics?: () => NodeDiagnostics;
}

export function NetworkStatusProvider({ children, clipboard, nodeDiagnostics }: NetworkStatusProviderProps) {
  const l10n = useL10n();
  const [shown, setShown] = useState<{ readonly client: HostClient; readonly options: NetworkStatusOptions; readonly id: number } | null>(null);
  const show = useCallback<ShowNetworkStatus>((client, options) => setShown((previous) => ({ client, options: options ?? {}, id: (previous?.id ?? 0) + 1 })), []);
  const close = useCallback(() => setShown(null), []);
  const client = shown?.client ?? null;
  return (
    <NetworkStatusContext.Provider value={show}>
      {children}
      <KitModal
        visible={client !== null}
        animationType="slide"
        presentationStyle="fullScreen"
        statusBarTranslucent
        onRequestClose={close}
        label={l10n.networkTitle}
      >
        {client ? (
          <ToastHost>
            <NetworkStatusScreen
              key={shown?.id}
              client={client}
              onClose={close}
              {...(clipboard ? { clipboard } : {})}
              {...(nodeDiagnostics ? { nodeDiagnostics } : {})}
              {...(shown?.options.reach ? { reach: shown.options.reach } : {})}
            />
          </ToastHost>
        ) : null}
      </KitModal>
    </NetworkStatusContext.Provider>
  );
}
