/**
 * The seven parts of the network status screen, each drawn from one `NetDiagnostics` snapshot:
 * the headline, what the pairing gave, the ladder, the last request, the phone's libp2p node,
 * what the desktop says about itself, and the token note.
 */
import { StyleSheet, Text, View } from 'react-native';

import { frameMebibytes } from '../common/frameBound';
import { BrellTheme } from '../ui/theme';
import { greetingReasonText, platformLimitNotes, type HostDisplayState } from '../hosts/hostDisplay';
import type { AppLocalizations } from '../l10n/catalog';
import { connectionStateColorTokens, connectionStateLabel } from './ConnectionStatusButton';
import type { RouteAttempt } from './dialBudget';
import type { NetDiagnostics, NodeDiagnostics } from './diagnostics';
import { InfoLine, Paragraph, Section, StatusDot, attemptStatusColorTokens, attemptStatusWordKeys, monospace } from './networkStatusParts';

/**
 * The sections below keep no state and take no callbacks: apart from the theme colours, what they
 * show follows from these props, so a change on screen needs a render with a new snapshot.
 */
interface SectionProps {
  readonly d: NetDiagnostics;
  readonly l10n: AppLocalizations;
}

/** `shown` is the state as every screen shows it (a refused pairing, no network, never reached). */
export function HeadlinePanel({ d, shown, l10n }: SectionProps & { readonly shown: HostDisplayState }) {
  // The dot's colour and the label are both looked up from `shown`, so they cannot disagree, while
  // the lines under them read `d`. The active route falls back with `??`, so only a missing route
  // reads as none.
  const colors = BrellTheme.of();
  return (
    <View testID="network-headline" style={[styles.panel, { backgroundColor: colors.panel, borderColor: colors.border }]}>
      <View style={styles.stateRow}>
        <StatusDot testID="network-state-dot" colorToken={connectionStateColorTokens[shown]} size={12} />
        <Text testID="network-state-label" accessibilityRole="header" style={[styles.stateLabel, { color: colors.text }]}>
          {connectionStateLabel(l10n, shown)}
        </Text>
      </View>
      <InfoLine label={l10n.networkComputer} value={`${d.host.label} (${d.host.endpoint})`} />
      <InfoLine testID="network-active-route" label={l10n.networkActiveRoute} value={d.activeRoute ?? l10n.commonNone} />
      <InfoLine label={l10n.networkApp} value={d.host.app} />
    </View>
  );
}

/**
 * The peer id falls back with `||`, so an empty id reads as none just like a missing one. The two
 * notes are independent of each other: a pairing can show both, one or neither, and only the
 * missing peer-to-peer route is coloured as a warning.
 */
export function PairingSection({ d, l10n }: SectionProps) {
  return (
    <Section testID="network-pairing" title={l10n.networkPairingHeading}>
      <InfoLine label={l10n.networkDesktopPeerId} value={d.homePeerId || l10n.commonNone} />
      <InfoLine label={l10n.networkDialablePeers} value={String(d.bootstrapPeers.length)} />
      {d.hasP2pRoute ? null : <Paragraph testID="network-pairing-missing" text={l10n.networkPairingMissing} colorToken="warning" />}
      {d.namesCommunityRelays ? null : <Paragraph testID="network-no-community-relays" text={l10n.networkNoCommunityRelays} colorToken="textMuted" />}
    </Section>
  );
}

/**
 * `number` is the rung's position counted from 1. It also builds the test ids, so the ids follow
 * the order of the ladder and not the identity of a rung.
 */
function RungRow({ attempt, number, l10n }: { readonly attempt: RouteAttempt; readonly number: number; readonly l10n: AppLocalizations }) {
  const colors = BrellTheme.of();
  // Muted applies to the status text here; the dot gets the same muting from its own token map, so
  // a change to which statuses are muted belongs in both places.
  const muted = attempt.status === 'planned' || attempt.status === 'skipped';
  const word = l10n[attemptStatusWordKeys[attempt.status]];
  // The test is against null because 0 is a normal value: `RouteWalkRecord.trying` marks a rung
  // right after noting its start. Null means no start time was noted. The figure dates from the
  // rung's last timed mark and does not run on while the screen is open.
  const status = attempt.elapsedMs === null ? word : `${word} · ${l10n.networkElapsedMs(attempt.elapsedMs)}`;
  const id = `network-rung-${number}`;
  // A readable reason is an addition, not a replacement: it can be null, and the raw error is
  // drawn below it either way. An empty error text counts as no error.
  const reason = attempt.error ? greetingReasonText(l10n, attempt.error) : null;
  // Nothing is redacted here: `RouteWalkRecord` strips secrets from the URL and the error when it
  // stores them, so an attempt built elsewhere must do the same before it reaches this selectable
  // text. The limit notes use their own text as key, so the notes for one error have to differ
  // from each other.
  return (
    <View testID={id} style={[styles.rung, { borderTopColor: colors.border }]}>
      <View style={styles.rungHead}>
        <Text testID={`${id}-id`} selectable style={[styles.rungId, { color: colors.text }]}>
          {`${number}. `}
          <Text style={styles.bold}>{attempt.id}</Text>
        </Text>
        <View style={styles.rungStatus}>
          <StatusDot testID={`${id}-dot`} colorToken={attemptStatusColorTokens[attempt.status]} />
          <Text testID={`${id}-status`} style={[styles.small, { color: muted ? colors.textMuted : colors.text }]}>
            {status}
          </Text>
        </View>
      </View>
      <Text testID={`${id}-url`} selectable style={[styles.url, { color: colors.textMuted, fontFamily: monospace }]}>
        {attempt.url}
      </Text>
      {reason !== null ? (
        <Text testID={`${id}-reason`} style={[styles.small, { color: colors.error }]}>
          {reason}
        </Text>
      ) : null}
      {attempt.error ? (
        <Text testID={`${id}-error`} selectable style={[styles.small, { color: colors.error }]}>
          {attempt.error}
        </Text>
      ) : null}
      {platformLimitNotes(l10n, [attempt.error]).map((note) => (
        <Text key={note} testID={`${id}-limit`} style={[styles.small, { color: colors.text }]}>
          {note}
        </Text>
      ))}
    </View>
  );
}

export function LadderSection({ d, l10n }: SectionProps) {
  let empty: string | null = null;
  // An empty ladder has two meanings. In `RouteWalkRecord` the plan limit is 0 until `plan` first
  // runs and the budget's maximum afterwards, so 0 reads as "nothing yet" and 6 as "no
  // candidates".
  if (d.ladder.length === 0) empty = d.planLimit > 0 ? l10n.networkLadderNoCandidates : l10n.networkLadderNoCandidatesYet;
  // Rungs beyond the limit are drawn too: with 8 candidates and a limit of 6, the record enters
  // six as planned and two as skipped, giving 8 rows. The index is part of the key because two
  // URLs that differ only in a secret can look the same once redacted.
  return (
    <Section testID="network-ladder" title={l10n.networkLadderHeading}>
      {empty !== null ? <Paragraph testID="network-ladder-empty" text={empty} /> : null}
      {d.ladder.map((attempt, index) => (
        <RungRow key={`${index}-${attempt.id}-${attempt.url}`} attempt={attempt} number={index + 1} l10n={l10n} />
      ))}
      {d.leftForNextPass > 0 ? (
        <Paragraph testID="network-ladder-limit" text={l10n.networkLadderLimit(d.planLimit, d.leftForNextPass, d.ladder.length)} />
      ) : null}
    </Section>
  );
}

/**
 * The request, the last walk's error and the refused frame are three separate facts; each block
 * appears on its own condition, so an answered request can stand above a failed walk.
 */
export function LastRequestSection({ d, l10n }: SectionProps) {
  const colors = BrellTheme.of();
  const rpc = d.lastRpc;
  // Null alone means there is no walk error. The explanation may itself be null, in which case the
  // block shows just the raw text.
  const lastWalkReason = d.lastError !== null ? greetingReasonText(l10n, d.lastError) : null;
  return (
    <Section testID="network-last-request" title={l10n.networkLastRequestHeading}>
      {rpc ? (
        <>
          <InfoLine testID="network-method" label={l10n.networkMethod} value={rpc.method} />
          <OutcomeLine ok={rpc.ok} l10n={l10n} />
          <InfoLine testID="network-took" label={l10n.networkTook} value={l10n.networkElapsedMs(rpc.elapsedMs)} />
          {rpc.error ? <Paragraph testID="network-request-error" text={rpc.error} colorToken="error" selectable /> : null}
        </>
      ) : (
        <Paragraph testID="network-nothing-asked" text={l10n.networkNothingAsked} />
      )}
      {d.lastError !== null ? (
        <View testID="network-last-walk" style={styles.stack}>
          <Text style={[styles.small, styles.bold, { color: colors.text }]}>{l10n.networkLastWalk}</Text>
          {lastWalkReason !== null ? <Paragraph testID="network-last-walk-reason" text={lastWalkReason} colorToken="error" /> : null}
          <Paragraph text={d.lastError} colorToken="error" selectable />
        </View>
      ) : null}
      {d.frameRefusal ? (
        <Paragraph
          testID="network-frame-refused"
          text={l10n.networkFrameTooLarge(frameMebibytes(d.frameRefusal.bytes))}
          colorToken="error"
          selectable
        />
      ) : null}
    </Section>
  );
}

/**
 * The failed wording shares its catalog key with a failed rung in the ladder, so rewording it
 * changes both places. `valueStyle` comes last in `InfoLine`'s style list, which is why its colour
 * wins over the default.
 */
function OutcomeLine({ ok, l10n }: { readonly ok: boolean; readonly l10n: AppLocalizations }) {
  const colors = BrellTheme.of();
  return (
    <InfoLine
      testID="network-outcome"
      label={l10n.networkOutcome}
      value={ok ? l10n.networkAnswered : l10n.networkAttemptFailed}
      valueStyle={{ color: ok ? colors.success : colors.error }}
    />
  );
}

/**
 * The address count is passed on in both cases, since it comes from a different list than the
 * relays. Relays "a" and "b" with 3 circuit addresses give `networkReservationOn("a, b", 3)`; no
 * relays with the same addresses give `networkReservationNone(3)`.
 */
function reservationText(node: NodeDiagnostics, l10n: AppLocalizations): string {
  const count = node.circuitAddrs.length;
  return node.reservedRelays.length === 0 ? l10n.networkReservationNone(count) : l10n.networkReservationOn(node.reservedRelays.join(', '), count);
}

export function NodeSection({ d, l10n }: SectionProps) {
  const node = d.node;
  let body;
  // Running is tested first, so a start error still present in the snapshot is not shown once the
  // node runs.
  if (node.running) {
    // A running node may not have its peer id yet, and the line then says it is starting. The
    // connected peers and mDNS lines are fixed catalog texts that no field of `node` feeds.
    body = (
      <>
        <InfoLine label={l10n.networkPeerId} value={node.peerId ?? l10n.networkStarting} />
        <InfoLine label={l10n.networkRelayDialling} value={node.relayClientEnabled ? l10n.networkEnabled : l10n.networkDisabled} />
        <InfoLine label={l10n.networkRelayReservation} value={reservationText(node, l10n)} />
        <InfoLine label={l10n.networkConnectedPeers} value={l10n.networkConnectedPeersUnavailable} />
        <InfoLine label={l10n.networkLanPeers} value={String(node.lanPeerCount)} />
        <InfoLine label={l10n.networkMdns} value={l10n.networkInactive} />
        <InfoLine label={l10n.networkRegisteredProtocols} value={String(node.protocolCount)} />
        <InfoLine label={l10n.networkHostGeneration} value={String(node.hostGeneration)} />
      </>
    );
  } else if (node.startError) {
    body = (
      <View testID="network-node-start-failed" style={styles.stack}>
        <Paragraph text={l10n.networkNodeStartFailed} />
        <Paragraph text={node.startError} colorToken="error" selectable />
      </View>
    );
  } else {
    // Reached when the node is not running and the start error is missing or empty.
    body = <Paragraph testID="network-node-not-started" text={l10n.networkNodeNotStarted} />;
  }
  return (
    <Section testID="network-node" title={l10n.networkPhoneNodeHeading}>
      {body}
    </Section>
  );
}

export function MeshSection({ d, l10n }: SectionProps) {
  const mesh = d.mesh;
  let body;
  // An answer wins over everything else; without one, `meshCheckedAt` separates a question that
  // brought nothing usable from one that was not asked.
  if (mesh) {
    // Each optional line is tested against null, so a count of 0 is shown as "0" and only an
    // absent value drops its line.
    body = (
      <>
        <InfoLine label={l10n.networkState} value={mesh.kind} testID="network-mesh-kind" />
        {mesh.peerId !== null ? <InfoLine label={l10n.networkItsPeerId} value={mesh.peerId} /> : null}
        {mesh.dialableCount !== null ? <InfoLine label={l10n.networkItsDialable} value={String(mesh.dialableCount)} /> : null}
        {mesh.relayHintCount !== null ? <InfoLine label={l10n.networkItsRelayHints} value={String(mesh.relayHintCount)} /> : null}
        {mesh.peerCount !== null ? <InfoLine label={l10n.networkPeersConnected} value={String(mesh.peerCount)} /> : null}
        {mesh.reason !== null ? <InfoLine label={l10n.networkItsReason} value={mesh.reason} /> : null}
      </>
    );
  } else if (d.meshCheckedAt !== null) {
    body = <Paragraph testID="network-mesh-error" text={l10n.networkNoUsableAnswer(d.meshError ?? l10n.networkUnreadable)} colorToken="error" selectable />;
  } else {
    // Not having asked is no failure, so this keeps the paragraph's default muted colour.
    body = <Paragraph testID="network-mesh-not-asked" text={l10n.networkNotAsked} />;
  }
  return (
    <Section testID="network-mesh" title={l10n.networkDesktopMeshHeading}>
      {body}
    </Section>
  );
}

/**
 * Takes no snapshot: the note reads the same whatever the state of the connection.
 */
export function TokenNote({ l10n }: { readonly l10n: AppLocalizations }) {
  return <Paragraph testID="network-token-note" text={l10n.networkTokenNote} />;
}

/**
 * No colours here: they come from the theme at render time. `rungId` may shrink below its content
 * width, so a long id wraps instead of pushing the status off the row.
 */
const styles = StyleSheet.create({
  panel: { borderWidth: 1, borderRadius: 8, padding: 12, gap: 8 },
  stateRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  stateLabel: { fontSize: 16, fontWeight: '600', flexShrink: 1 },
  rung: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: 8, gap: 4 },
  rungHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  rungId: { fontSize: 14, flexShrink: 1, minWidth: 0 },
  rungStatus: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  bold: { fontWeight: '600' },
  small: { fontSize: 13, lineHeight: 18 },
  url: { fontSize: 12, lineHeight: 17 },
  stack: { gap: 4 },
});
