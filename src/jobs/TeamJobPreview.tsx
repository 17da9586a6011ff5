/**
 * A development preview of the team job sheets in the browser, until the project menu opens
 * them: the web build started as
 *
 *   /?preview=team-job&project=<project id>#link=<pairing link, URL-encoded>
 *
 * connects to that computer with a host client of its own (nothing is stored), finds the project
 * (the first one when none is named) and opens its team job sheet; a button opens it again.
 * The link travels in the fragment, which the page server never sees, and is taken out of the
 * address bar once read. Only development builds and builds exported with
 * EXPO_PUBLIC_VELTO_DEV_PREVIEWS=1 (the browser tests) look at the address at all.
 */
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BrellTheme } from '../ui/theme';
import { failureText } from '../common/failures';
import { Emitter } from '../common/notifier';
import { parsePairingCode } from '../hosts/pairing';
import { PairingStore, randomInstallId } from '../hosts/stores';
import { useL10n } from '../l10n/AppLocalizationsProvider';
import { daemonErrorText } from '../l10n/daemonText';
import { HostClient, type HostConnectionState } from '../link/hostClient';
import { connectionStateLabelKeys } from '../ui/connectionState';
import { Methods } from '../link/methods';
import { MemorySecureStorage } from '../platform/secureStoragePort';
import { projectsFrom, type ProjectInfo } from '../projects/records';
import { useEmitter } from '../ui/hooks';
import { JobButton } from './JobButton';
import { showTeamJobSheet } from './TeamJobSheet';
import { TeamJobSheetHost, useTeamJobSheets } from './TeamJobSheetHost';
import type { TeamJobPreviewRequest } from './teamJobPreviewRoute';

export function TeamJobPreview({ request }: { readonly request: TeamJobPreviewRequest }) {
  const colors = BrellTheme.of();
  return (
    <View testID="team-job-preview" style={[styles.root, { backgroundColor: colors.background }]}>
      <TeamJobSheetHost>
        <PreviewPage request={request} />
      </TeamJobSheetHost>
    </View>
  );
}

type Found = { readonly kind: 'looking' } | { readonly kind: 'project'; readonly project: ProjectInfo } | { readonly kind: 'failed'; readonly text: string };

function PreviewPage({ request }: { readonly request: TeamJobPreviewRequest }) {
  const colors = BrellTheme.of();
  const l10n = useL10n();
  const sheets = useTeamJobSheets();
  const parsed = useMemo(() => parsePairingCode(request.link), [request.link]);
  const host = parsed.host ?? null;
  const client = useMemo(
    () => (host ? new HostClient(host, new PairingStore({ secureStorage: new MemorySecureStorage() }), { installId: async () => randomInstallId() }) : null),
    [host],
  );
  const [state, setState] = useState<HostConnectionState>('idle');
  const [found, setFound] = useState<Found>({ kind: 'looking' });
  useEmitter(client?.states ?? idleStates, setState);

  useEffect(() => {
    if (!client) return;
    let shown = true;
    void client.connectBest();
    void (async () => {
      try {
        const projects = projectsFrom((await client.call(Methods.listProjects)).projects);
        const project = request.projectId === null ? projects[0] : projects.find((entry) => entry.id === request.projectId);
        if (!shown) return;
        if (!project) {
          setFound({ kind: 'failed', text: l10n.projectListNoProjects });
          return;
        }
        setFound({ kind: 'project', project });
        void showTeamJobSheet(client, sheets, project);
      } catch (error) {
        if (shown) setFound({ kind: 'failed', text: l10n.projectListCouldNotLoad(daemonErrorText(l10n, failureText(error))) });
      }
    })();
    return () => {
      shown = false;
      void client.dispose();
    };
    // The catalogue only words a failure: a language change does not connect again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [client, request.projectId, sheets]);

  const refused = parsed.refusal ? parsed.message : null;
  return (
    <View style={styles.page}>
      <Text accessibilityRole="header" style={[styles.title, { color: colors.text }]}>
        {l10n.teamJobWatchTitle}
      </Text>
      {refused !== null ? (
        <Text style={[styles.line, { color: colors.error }]}>{`${l10n.hostRefusedTitle}: ${refused}`}</Text>
      ) : (
        <Text testID="team-job-preview-state" style={[styles.line, { color: colors.textMuted }]}>
          {`${host?.label ?? ''} · ${l10n[connectionStateLabelKeys[state]]}`}
        </Text>
      )}
      {found.kind === 'failed' ? <Text style={[styles.line, { color: colors.error }]}>{found.text}</Text> : null}
      {found.kind === 'project' && client ? (
        <>
          <Text style={[styles.line, { color: colors.textMuted }]}>{found.project.label}</Text>
          <JobButton testID="team-job-preview-open" label={l10n.teamJobWatchTitle} onPress={() => void showTeamJobSheet(client, sheets, found.project)} />
        </>
      ) : null}
    </View>
  );
}

/** What the page follows while there is no client: nothing ever changes. */
const idleStates = new Emitter<HostConnectionState>();

const styles = StyleSheet.create({
  root: { flex: 1 },
  page: { padding: 20, gap: 12, maxWidth: 560, width: '100%', alignSelf: 'center' },
  title: { fontSize: 22, fontWeight: '600' },
  line: { fontSize: 14 },
});
