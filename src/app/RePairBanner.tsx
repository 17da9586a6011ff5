/** The re-pair notice above the project list, shown while the host refuses this phone's pairing. */
import { useEffect, useState } from 'react';

import { RePairNotice } from '../hosts/RePairNotice';
import type { HostClient } from '../link/hostClient';

export interface RePairBannerProps {
  readonly client: Pick<HostClient, 'pairingRefused' | 'states'>;
  readonly label: string;
  readonly onRePair: () => void;
}

export function RePairBanner({ client, label, onRePair }: RePairBannerProps) {
  const [refused, setRefused] = useState(client.pairingRefused);
  useEffect(() => {
    setRefused(client.pairingRefused);
    return client.states.listen(() => setRefused(client.pairingRefused));
  }, [client]);
  return refused ? <RePairNotice label={label} onRePair={onRePair} /> : null;
}
