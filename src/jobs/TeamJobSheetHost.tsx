/**
 * Where the team job sheets are drawn: a `TeamJobSheetHost` near the root (inside the toast
 * host) shows at most one of them at a time in the shared bottom sheet. Screens take its context
 * from `useTeamJobSheets()` and pass it to `showTeamJobSheet` or `showTeamJobWatchSheet`. The
 * team job sheet hands a started or running job to the watch sheet in the same place.
 */
import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { useL10n } from '../l10n/AppLocalizationsProvider';
import { BottomSheet } from '../ui/BottomSheet';
import { useSheetSession } from '../ui/sheetSession';
import { stateError } from '../common/failures';
import type { MethodCaller } from '../link/methods';
import { TeamJobSheet } from './TeamJobSheet';
import type { TeamJobProject } from './teamJobSheetModel';
import { TeamJobWatchSheet } from './TeamJobWatchSheet';

export type TeamJobSheetRequest =
  | { readonly kind: 'job'; readonly client: MethodCaller; readonly project: TeamJobProject }
  | { readonly kind: 'watch'; readonly client: MethodCaller; readonly jobId: string };

/** What a screen holds to open the team job sheets: handed out by the `TeamJobSheetHost`. */
export interface TeamJobSheetContext {
  /** Shows the sheet, closing one that is open; settles when it closes. */
  present(request: TeamJobSheetRequest): Promise<void>;
}

const HostContext = createContext<TeamJobSheetContext | null>(null);

export function useTeamJobSheets(): TeamJobSheetContext {
  const context = useContext(HostContext);
  if (!context) throw stateError('useTeamJobSheets: no TeamJobSheetHost above this screen.');
  return context;
}

const sheetTestIds: Readonly<Record<TeamJobSheetRequest['kind'], string>> = { job: 'team-job-sheet', watch: 'team-job-watch-sheet' };

export function TeamJobSheetHost({ children }: { readonly children?: ReactNode }) {
  const l10n = useL10n();
  // A sheet still open when the host goes away counts as closed.
  const { session, show: present, close } = useSheetSession<TeamJobSheetRequest>();

  const context = useMemo<TeamJobSheetContext>(() => ({ present }), [present]);
  const request = session?.value ?? null;

  return (
    <HostContext.Provider value={context}>
      {children}
      <BottomSheet
        visible={session !== null}
        onDismiss={() => session && close(session)}
        testID={sheetTestIds[request?.kind ?? 'job']}
        label={l10n.teamJobWatchTitle}
      >
        {session && request?.kind === 'job' ? (
          <TeamJobSheet
            key={session.id}
            client={request.client}
            project={request.project}
            onOpenWatch={(jobId) => void present({ kind: 'watch', client: request.client, jobId })}
          />
        ) : null}
        {session && request?.kind === 'watch' ? <TeamJobWatchSheet key={session.id} client={request.client} jobId={request.jobId} /> : null}
      </BottomSheet>
    </HostContext.Provider>
  );
}
