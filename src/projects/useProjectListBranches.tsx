/**
 * The project list's branches sheet: a tap on a git project's git line reloads its git state and
 * opens the sheet with it; what the sheet reports goes back into the list, so the git line
 * follows. When the git state cannot be loaded the list says the connection failed.
 */
import { useCallback, useRef, type ReactElement } from 'react';

import { useToaster, type Toaster } from '../ui/toasts';
import { useL10n } from '../l10n/AppLocalizationsProvider';
import { openProjectBranches } from './branches';
import type { ProjectListModel } from './projectListModel';
import { useProjectBranchesSheet } from './ProjectBranchesSheet';
import type { ProjectInfo } from './records';

/** The nearest toaster; none where a screen is drawn without one (some component tests). */
function useToasterIfAny(): Toaster | null {
  try {
    return useToaster();
  } catch {
    return null;
  }
}

export function useProjectListBranches(list: ProjectListModel): { readonly openBranches: (project: ProjectInfo) => void; readonly branchesSheet: ReactElement } {
  const { showProjectBranchesSheet, sheet } = useProjectBranchesSheet();
  const toaster = useToasterIfAny();
  const l10n = useL10n();
  const l10nRef = useRef(l10n);
  l10nRef.current = l10n;

  const openBranches = useCallback(
    (project: ProjectInfo) => {
      void openProjectBranches(list, project, (status, branches, onChanged) =>
        showProjectBranchesSheet(list.client, project, status, branches, onChanged),
      ).then((opened) => {
        if (!opened && list.shown) toaster?.show(l10nRef.current.commonConnectionFailed);
      });
    },
    [list, showProjectBranchesSheet, toaster],
  );
  return { openBranches, branchesSheet: sheet };
}
