/**
 * The app's text catalogue: one typed interface, one implementation per language. A missing key
 * or a template with the wrong parameters is a compile error in the language that has it.
 */
import { stateError } from '../common/failures';
import { bundledLanguages, fetchedLanguages } from './languages';

/** The catalogue's languages, in the order the settings screen offers them. */
export const supportedLanguages = ['en', 'de', 'fr', 'it', 'ja', 'ko', 'zh'] as const;

export type SupportedLanguage = (typeof supportedLanguages)[number];

/** Each language's name in that language: the same in every catalogue. */
export const languageNames: Readonly<Record<SupportedLanguage, string>> = {
  en: 'English',
  de: 'Deutsch',
  fr: 'Français',
  it: 'Italiano',
  ja: '日本語',
  ko: '한국어',
  zh: '中文',
};

export interface AppLocalizations {
  /** The canonical language code this catalogue was built with. */
  readonly localeName: SupportedLanguage;

  // add
  readonly addProjectBrowse: string;
  readonly addProjectChooseFolder: string;
  readonly addProjectDefaultAgent: string;
  readonly addProjectDetail: string;
  readonly addProjectFolder: string;
  readonly addProjectFolderHint: string;
  readonly addProjectSubmit: string;
  readonly addProjectTitle: string;

  // app
  readonly appName: string;

  // approval
  readonly approvalAllow: string;
  readonly approvalDeny: string;
  readonly approvalDetail: string;
  readonly approvalDetailMultiple: string;
  readonly approvalDetailPick: string;
  readonly approvalDetailText: string;
  readonly approvalQuestionAsk: string;
  readonly approvalQuestionGeneric: string;

  // attach
  readonly attachAdd: string;
  readonly attachBinary: string;
  readonly attachClipboardMissing: string;
  readonly attachEmpty: string;
  readonly attachFailed: string;
  readonly attachFile: string;
  readonly attachImagesOnly: string;
  readonly attachImagesOnlyMany: string;
  readonly attachPaste: string;
  readonly attachTooBig: string;
  readonly attachTooltip: string;
  readonly attachUnreadable: string;
  /** Shown in the attachment tray while picked files are read. */
  readonly attachReading: string;

  // common
  readonly commonAdd: string;
  readonly commonCancel: string;
  readonly commonClear: string;
  readonly commonClose: string;
  readonly commonConfirm: string;
  readonly commonConnectionFailed: string;
  readonly commonContinue: string;
  readonly commonNone: string;
  readonly commonNotSet: string;
  readonly commonOk: string;
  readonly commonRefresh: string;
  readonly commonRemove: string;
  readonly commonRename: string;
  readonly commonSave: string;
  readonly commonSaving: string;

  // composer
  readonly composerAgentBare: string;
  readonly composerAgentDefault: string;
  readonly composerAgentTooltip: string;
  readonly composerDefault: string;
  readonly composerModeSheet: string;
  readonly composerModeTooltip: string;
  readonly composerModelHint: string;
  readonly composerModelSheet: string;
  readonly composerModelTooltip: string;
  readonly composerThinkingSheet: string;
  readonly composerThinkingTooltip: string;
  readonly composerUse: string;

  // connection
  readonly connectionStateConnected: string;
  readonly connectionStateConnecting: string;
  readonly connectionStateFailed: string;
  readonly connectionStateIdle: string;
  readonly connectionStateReconnecting: string;

  // connections
  readonly connectionsAddHost: string;
  readonly connectionsAddHostSubtitle: string;
  readonly connectionsEmpty: string;
  readonly connectionsForgetConfirm: string;
  readonly connectionsForgetMessage: string;
  readonly connectionsMenuForget: string;
  readonly connectionsPairingRePair: string;
  readonly connectionsPairingRefused: string;
  readonly connectionsRenameEmpty: string;
  readonly connectionsRenameField: string;
  readonly connectionsRenameTitle: string;
  readonly connectionsShareCopied: string;
  readonly connectionsShareDirect: string;
  readonly connectionsShareLink: string;
  readonly connectionsShareSsh: string;
  readonly connectionsShareSubtitle: string;
  readonly connectionsTitle: string;

  // error
  readonly errorAddHostDaemon: string;
  readonly errorAddHostNeedsToken: string;
  readonly errorAddHostNotHostPort: string;
  readonly errorAddHostSshHost: string;
  readonly errorAddHostSshPort: string;
  readonly errorGitMergeNone: string;
  readonly errorGitNothingToStash: string;
  readonly errorGitPullDiverged: string;
  readonly errorGitStashDirty: string;
  readonly errorJobNotDrafting: string;
  readonly errorPairingAddress: string;
  readonly errorPairingEmpty: string;
  readonly errorPairingMalformed: string;
  readonly errorPairingOtherApp: string;
  readonly errorPairingUnreadable: string;

  // explorer
  readonly explorerChanges: string;
  readonly explorerCommitCta: string;
  readonly explorerCommitMessage: string;
  readonly explorerCommitStageAll: string;
  readonly explorerCouldNotList: string;
  readonly explorerCouldNotRead: string;
  readonly explorerFiles: string;
  readonly explorerFolderEmpty: string;
  readonly explorerKindAdded: string;
  readonly explorerKindConflict: string;
  readonly explorerKindDeleted: string;
  readonly explorerKindModified: string;
  readonly explorerKindNew: string;
  readonly explorerKindRenamed: string;
  readonly explorerNoChanges: string;
  readonly explorerNotRepo: string;
  readonly explorerTitle: string;

  // folder
  readonly folderComputer: string;
  readonly folderDrives: string;
  readonly folderEmpty: string;
  readonly folderHome: string;
  readonly folderParent: string;
  readonly folderTitle: string;
  readonly folderUseThisFolder: string;

  // git
  readonly gitBranchesConflictsChip: string;
  readonly gitBranchesCreate: string;
  readonly gitBranchesDetached: string;
  readonly gitBranchesDetachedChip: string;
  readonly gitBranchesEmpty: string;
  readonly gitBranchesName: string;
  readonly gitBranchesNew: string;
  readonly gitBranchesTitle: string;
  readonly gitFetchCta: string;
  readonly gitFetchNothing: string;
  readonly gitMergeAbort: string;
  readonly gitMergeAborted: string;
  readonly gitMergeFinish: string;
  readonly gitMergeRecorded: string;
  readonly gitMergeResolve: string;
  readonly gitMergeResolved: string;
  readonly gitMergeStopped: string;
  readonly gitPullCta: string;
  readonly gitPullNothing: string;
  readonly gitStashConfirm: string;
  readonly gitStashCta: string;
  readonly gitStashDone: string;
  readonly gitStashDrop: string;
  readonly gitStashPop: string;
  readonly gitStashTitle: string;

  // host
  readonly hostDirectTcp: string;
  readonly hostDirectTcpSubtitle: string;
  readonly hostFieldDaemon: string;
  readonly hostFieldDaemonHelper: string;
  readonly hostFieldHostPort: string;
  readonly hostFieldLabel: string;
  readonly hostFieldPairingToken: string;
  readonly hostFieldPairingTokenHelper: string;
  readonly hostFieldPassword: string;
  readonly hostFieldSshHost: string;
  readonly hostFieldSshPort: string;
  readonly hostFieldToken: string;
  readonly hostFieldTokenHelper: string;
  readonly hostFieldUser: string;
  readonly hostNoHostsBody: string;
  readonly hostNoHostsTitle: string;
  readonly hostPasteLink: string;
  readonly hostPasteLinkHint: string;
  readonly hostPasteLinkSubtitle: string;
  readonly hostPasteLinkTitle: string;
  readonly hostRefusedTitle: string;
  readonly hostRemoteSsh: string;
  readonly hostRemoteSshSubtitle: string;
  readonly hostScanBack: string;
  readonly hostScanCameraAllow: string;
  readonly hostScanCameraBlocked: string;
  readonly hostScanCameraDenied: string;
  readonly hostScanCameraSettings: string;
  readonly hostScanCameraUnavailable: string;
  readonly hostScanHint: string;
  readonly hostScanQr: string;
  readonly hostScanQrSubtitle: string;
  readonly hostScanTitle: string;
  readonly hostSshNeedsToken: string;

  // job
  readonly jobPaneCrewNoMembers: string;
  readonly jobPaneCrewNoSteps: string;
  readonly jobPaneDeny: string;
  readonly jobPaneNeedsApproval: string;
  readonly jobPaneStart: string;

  // markdown
  readonly markdownCopied: string;
  readonly markdownCopy: string;
  readonly markdownMermaid: string;
  readonly markdownCopyFailed: string;
  /** A ticked task-list item, for screen readers. */
  readonly markdownTaskDone: string;
  /** A task-list item not ticked yet, for screen readers. */
  readonly markdownTaskOpen: string;

  // name
  readonly nameTooLong: string;

  // network
  readonly networkActiveRoute: string;
  readonly networkAnswered: string;
  readonly networkApp: string;
  readonly networkAttemptConnected: string;
  readonly networkAttemptDialling: string;
  readonly networkAttemptFailed: string;
  readonly networkAttemptNoAnswer: string;
  readonly networkAttemptNotTried: string;
  readonly networkAttemptPlanned: string;
  readonly networkCheckAgain: string;
  readonly networkComputer: string;
  readonly networkConnectedPeers: string;
  readonly networkConnectedPeersUnavailable: string;
  readonly networkCopied: string;
  readonly networkCopyReport: string;
  readonly networkDesktopMeshHeading: string;
  readonly networkDesktopPeerId: string;
  readonly networkDialablePeers: string;
  readonly networkDisabled: string;
  readonly networkEnabled: string;
  readonly networkHostGeneration: string;
  readonly networkInactive: string;
  readonly networkItsDialable: string;
  readonly networkItsPeerId: string;
  readonly networkItsReason: string;
  readonly networkItsRelayHints: string;
  readonly networkLadderHeading: string;
  readonly networkLadderNoCandidates: string;
  readonly networkLadderNoCandidatesYet: string;
  readonly networkLanPeers: string;
  readonly networkLastRequestHeading: string;
  readonly networkLastWalk: string;
  readonly networkMdns: string;
  readonly networkMethod: string;
  readonly networkNodeNotStarted: string;
  readonly networkNotAsked: string;
  readonly networkNothingAsked: string;
  readonly networkOutcome: string;
  readonly networkPairingHeading: string;
  readonly networkPairingMissing: string;
  readonly networkPeerId: string;
  readonly networkPeersConnected: string;
  readonly networkPhoneNodeHeading: string;
  readonly networkRegisteredProtocols: string;
  readonly networkRelayDialling: string;
  readonly networkRelayReservation: string;
  readonly networkStarting: string;
  readonly networkState: string;
  readonly networkTitle: string;
  readonly networkTokenNote: string;
  readonly networkTook: string;
  readonly networkUnreadable: string;

  // new
  readonly newTaskNoProjects: string;
  readonly newTaskPromptHint: string;
  readonly newTaskSubmitting: string;
  readonly newTaskTitle: string;

  // pairing
  readonly pairingNameField: string;
  readonly pairingNameHelper: string;
  readonly pairingNameTitle: string;

  // project
  readonly projectListChangeAgent: string;
  readonly projectListCouldNotChangeAgent: string;
  readonly projectListNoMatch: string;
  readonly projectListNoProjects: string;
  readonly projectListNoTasks: string;
  readonly projectListRemoveConfirm: string;
  readonly projectListRemoveMessage: string;
  readonly projectListRenameTaskEmpty: string;
  readonly projectListRenameTaskField: string;
  readonly projectListRenameTaskTitle: string;
  readonly projectListSearchHint: string;
  readonly projectUnknown: string;

  // run
  readonly runAnswered: string;
  readonly runApprovalNeedsDecision: string;
  readonly runCouldNotAnswer: string;
  readonly runCouldNotOpen: string;
  readonly runCouldNotRemove: string;
  readonly runCouldNotSend: string;
  readonly runCouldNotStop: string;
  readonly runCouldNotUpdateTask: string;
  readonly runEarlierNotHere: string;
  readonly runHistoryGap: string;
  readonly runJoinsTurn: string;
  readonly runLive: string;
  readonly runNeedsAnswer: string;
  readonly runNoFolder: string;
  readonly runNoLongerWaiting: string;
  readonly runNoteEnded: string;
  readonly runNoteFinished: string;
  readonly runNoteStopped: string;
  readonly runNoteStoppedBefore: string;
  readonly runPlaceholderAnswer: string;
  readonly runPlaceholderContinue: string;
  readonly runPlaceholderFollowUp: string;
  readonly runQueue: string;
  readonly runRemoveTask: string;
  readonly runSteer: string;
  readonly runStop: string;
  readonly runStopping: string;
  readonly runThoughtTitle: string;
  readonly runToggleExplorer: string;
  readonly runToolFallback: string;
  readonly runWaitsTurn: string;
  readonly runYou: string;
  readonly runYouQueued: string;
  readonly runYouSteered: string;
  readonly runYourAnswer: string;

  // settings
  readonly settingsApiKey: string;
  readonly settingsApiKeyHint: string;
  readonly settingsApiKeySaved: string;
  readonly settingsApprovals: string;
  readonly settingsBaseUrl: string;
  readonly settingsBaseUrlHint: string;
  readonly settingsComputerDetail: string;
  readonly settingsComputerHeading: string;
  readonly settingsDefaultAgent: string;
  readonly settingsLanguage: string;
  readonly settingsLanguageDaemonFailed: string;
  readonly settingsLanguageSystem: string;
  readonly settingsLlmDetail: string;
  readonly settingsLlmHeading: string;
  readonly settingsLoadFailed: string;
  readonly settingsModel: string;
  readonly settingsModelHint: string;
  readonly settingsPairingHeading: string;
  readonly settingsPairingLastSeenRecent: string;
  readonly settingsPairingNotPaired: string;
  readonly settingsPairingNotReached: string;
  readonly settingsPairingUnavailable: string;
  readonly settingsSaveFailed: string;
  readonly settingsSaveNoModel: string;
  readonly settingsSavedLlmFailed: string;
  readonly settingsSavedOnComputer: string;
  readonly settingsSetupGuideSubtitle: string;
  readonly settingsTitle: string;
  readonly settingsTranscripts: string;

  // setup
  readonly setupGuideDoneCta: string;
  readonly setupGuideDownloadCta: string;
  readonly setupGuideIntro: string;
  readonly setupGuideNoHomeBody: string;
  readonly setupGuideNoHomeTitle: string;
  readonly setupGuidePairCta: string;
  readonly setupGuidePairLaterCta: string;
  readonly setupGuidePairRequiredBody: string;
  readonly setupGuidePairRequiredTitle: string;
  readonly setupGuideSkipCta: string;
  readonly setupGuideStep1Body: string;
  readonly setupGuideStep1Title: string;
  readonly setupGuideStep2Body: string;
  readonly setupGuideStep2Title: string;
  readonly setupGuideStep3Body: string;
  readonly setupGuideStep3Title: string;
  readonly setupGuideStep4Body: string;
  readonly setupGuideStep4Title: string;
  readonly setupGuideStep5Body: string;
  readonly setupGuideStep5Title: string;
  readonly setupGuideTitle: string;

  // status
  readonly statusDone: string;
  readonly statusFailed: string;
  readonly statusIdle: string;
  readonly statusNeedsAnswer: string;
  readonly statusQueued: string;
  readonly statusStopped: string;
  readonly statusUnknown: string;
  readonly statusWorking: string;

  // task
  readonly taskRemoveMessage: string;
  readonly taskUntitled: string;

  // team
  readonly teamJobBackToEdit: string;
  readonly teamJobBackToList: string;
  readonly teamJobCreateDraftHint: string;
  readonly teamJobCreateJobGoal: string;
  readonly teamJobCreateJobTitle: string;
  readonly teamJobCreateSubmit: string;
  readonly teamJobCreateTeam: string;
  readonly teamJobCrewNoJoiners: string;
  readonly teamJobCrewNoTeamDesktop: string;
  readonly teamJobExistingHeading: string;
  readonly teamJobGitChecking: string;
  readonly teamJobGitMissing: string;
  readonly teamJobGitNoRemote: string;
  readonly teamJobGitNotARepo: string;
  readonly teamJobGitOk: string;
  readonly teamJobGitPathMissing: string;
  readonly teamJobLedgerHeading: string;
  readonly teamJobNeedsDesktopHint: string;
  readonly teamJobNewCta: string;
  readonly teamJobPeerDegraded: string;
  readonly teamJobPeerOffline: string;
  readonly teamJobPeerOnline: string;
  readonly teamJobPeersHeading: string;
  readonly teamJobReadyToStart: string;
  readonly teamJobStartBlocked: string;
  readonly teamJobStatusDrafting: string;
  readonly teamJobStatusPaused: string;
  readonly teamJobStepOffered: string;
  readonly teamJobStepPending: string;
  readonly teamJobStepsHeading: string;
  readonly teamJobWatchTitle: string;

  // welcome
  readonly welcomeNext: string;
  readonly welcomeSkip: string;
  readonly welcomeSlide1Body: string;
  readonly welcomeSlide1Title: string;
  readonly welcomeSlide2Body: string;
  readonly welcomeSlide2Title: string;
  readonly welcomeSlide3Body: string;
  readonly welcomeSlide3Title: string;
  readonly welcomeSlideRequiredBody: string;
  readonly welcomeSlideRequiredTitle: string;

  // Templates. Counts and percentages are integers; every other parameter is a text.
  /** "Allow the agent to run “{tool}”?" */
  approvalQuestionTool(tool: string): string;
  /** one: "You can attach 1 file." other: "You can attach up to {count} files." */
  attachLimit(count: number): string;
  /** "Attached: {name}" */
  attachNamed(name: string): string;
  /** "Remove {name}" */
  attachRemove(name: string): string;
  /** "Agent: {agent}" */
  composerAgentValue(agent: string): string;
  /** "Mode: {mode}" */
  composerModeValue(mode: string): string;
  /** "Model: {model}" */
  composerModelValue(model: string): string;
  /** "Thinking: {level}" */
  composerThinkingValue(level: string): string;
  /** one: "1 computer" other: "{count} computers" */
  connectionsCount(count: number): string;
  /** "{label} · current" */
  connectionsCurrent(label: string): string;
  /** "Forget {label}?" */
  connectionsForgetTitle(label: string): string;
  /** "More actions for {label}" */
  connectionsMenuAria(label: string): string;
  /** "Pair again with {label}. This computer no longer accepts the pairing this phone holds." */
  connectionsPairingRefusedDetail(label: string): string;
  /** "{endpoint} · {state}" */
  connectionsRowDetail(endpoint: string, state: string): string;
  /** "{endpoint} · {state} · via {route}" */
  connectionsRowDetailVia(endpoint: string, state: string, route: string): string;
  /** "This repository has unresolved conflicts in {files}, from an operation VeltoDev did not start. Finish or undo it there before doing anything else here." */
  errorGitConflicted(files: string): string;
  /** "{branch} cannot be merged automatically. These files conflict: {files}. Nothing was changed — your branch and your working tree are exactly as they were." */
  errorGitMergeConflict(branch: string, files: string): string;
  /** "The agent could not be started, so the merge was taken back and nothing changed: {detail}" */
  errorGitMergeResolveFailed(detail: string): string;
  /** "A merge is not finished: {files} still has conflicts. Resolve them and finish the merge, or abort it." */
  errorGitMergeUnresolved(files: string): string;
  /** "This stash cannot be put back cleanly. These files conflict: {files}. Nothing was changed, and the stash is still there." */
  errorGitStashConflict(files: string): string;
  /** "Committed {sha}." */
  explorerCommitDone(sha: string): string;
  /** "Stage {path}" */
  explorerStage(path: string): string;
  /** "Unstage {path}" */
  explorerUnstage(path: string): string;
  /** "Created {branch} and switched to it." */
  gitBranchesCreated(branch: string): string;
  /** "Switched to {branch}." */
  gitBranchesSwitched(branch: string): string;
  /** "Fetched. {summary}" */
  gitFetchDone(summary: string): string;
  /** "Merged {branch} into {into}." */
  gitMergeDone(branch: string, into: string): string;
  /** "Merge {branch} into {into}" */
  gitMergeInto(branch: string, into: string): string;
  /** "An agent is resolving this merge: {task}." */
  gitMergeResolving(task: string): string;
  /** "The merge of {branch} stopped with conflicts." */
  gitMergeStoppedFrom(branch: string): string;
  /** "Pulled. {summary}" */
  gitPullDone(summary: string): string;
  /** "No machines online. Waiting for: {machines}." */
  jobPaneCrewAllOffline(machines: string): string;
  /** "No online machine offers: {roles}. Fix roles on Teams, or wait for the right peer." */
  jobPaneCrewMissingRoles(roles: string): string;
  /** "This pass dials at most {limit}: {waiting} of {total} wait for the next pass." */
  networkLadderLimit(limit: number, waiting: number, total: number): string;
  /** "No usable answer: {detail}" */
  networkNoUsableAnswer(detail: string): string;
  /** "Could not start that task. {detail}" */
  newTaskCouldNotStart(detail: string): string;
  /** "Agent for {project}" */
  projectListAgentFor(project: string): string;
  /** one: "1 needs you" other: "{count} need you" */
  projectListAttention(count: number): string;
  /** "Could not load work from this computer. {detail}" */
  projectListCouldNotLoad(detail: string): string;
  /** "Network status for {host} — {state}" */
  projectListNetworkStatusFor(host: string, state: string): string;
  /** "New task in {project}" */
  projectListNewTaskIn(project: string): string;
  /** "Could not remove {project}. It is still in the list." */
  projectListRemoveFailed(project: string): string;
  /** "Could not remove {task}. It is still in the list." */
  projectListRemoveTaskFailed(task: string): string;
  /** "Removed {name}." */
  projectListRemoved(name: string): string;
  /** "Removed {name}. " + one: "1 task was archived." other: "{count} tasks were archived." */
  projectListRemovedArchived(name: string, count: number): string;
  /** "Could not rename {task}. The name is unchanged." */
  projectListRenameTaskFailed(task: string): string;
  /** "Switch connection — current: {label}" */
  projectListSwitchConnection(label: string): string;
  /** "Answered: {answer}" */
  runAnsweredWith(answer: string): string;
  /** "Context {percent}% full." */
  runNoteContext(percent: number): string;
  /** one: "1 file changed." other: "{count} files changed." */
  runNoteDiff(count: number): string;
  /** "Last connected {date}. Recorded on this phone, from this phone's clock." */
  settingsPairingLastSeenOn(date: string): string;
  /** "This phone is paired with {label}." */
  settingsPairingPairedWith(label: string): string;
  /** "Remove {name}?" */
  taskRemoveTitle(name: string): string;
  /** "Work together on {project}." */
  teamJobCreateBlurb(project: string): string;
  /** "Waiting for {machines} to come online." */
  teamJobCrewAllOffline(machines: string): string;

  // Connection states, connection problems and the shell's notices (texts of our own).
  /** The state shown for a host that refused this phone's pairing. */
  readonly connectionStateRefused: string;
  /** A host while the device has no network at all. */
  readonly connectionStateOffline: string;
  /** Why the Remote SSH row of the add-host sheet is disabled in the browser. */
  readonly hostRemoteSshUnavailable: string;
  /** A host behind an SSH hop, tried from the browser. */
  readonly linkErrorSshInBrowser: string;
  /** The no-hosts screen, where secrets cannot be kept across reloads. */
  readonly noHostsSecretsInMemory: string;
  /** The project list of a host that refuses this phone, with nothing listed yet. */
  readonly projectListRefusedEmpty: string;
  /** Walks the host's routes at once. */
  readonly projectListRetryNow: string;
  /** What to check when a host does not answer. */
  readonly projectListUnreachableHint: string;
  /** "Nothing answered at {endpoint}." */
  linkErrorNoAnswer(endpoint: string): string;
  /** "{count} of {max} characters": the spoken form of the name dialog's counter. */
  nameCharacterCount(count: number, max: number): string;
  /** "Connecting to {label}…" */
  projectListConnecting(label: string): string;
  /** "Last updated {time}" (a time of day) */
  projectListLastUpdated(time: string): string;
  /** "Cannot reach {label}" */
  projectListUnreachableTitle(label: string): string;

  // network status screen
  /** The page's back button. */
  readonly networkBack: string;
  /** The progress indicator that stands in for "Check again" while a check runs. */
  readonly networkChecking: string;
  /** The node section when the node's start failed; the failure follows on its own line. */
  readonly networkNodeStartFailed: string;
  /** "{ms} ms" */
  networkElapsedMs(ms: number): string;
  /** "none — this app dials circuits, it does not reserve one (" + one: "1 circuit address" other: "{count} circuit addresses" + ")" */
  networkReservationNone(count: number): string;
  /** "reserved on {relays} (" + one: "1 circuit address" other: "{count} circuit addresses" + ")" */
  networkReservationOn(relays: string, count: number): string;
  /**
   * "Copy the {language} code starting “{start}”" (a code block's copy action, for screen readers;
   * `start` is the block's first words, so two blocks of one language have different names)
   */
  markdownCopyCode(language: string, start: string): string;
  // Team job sheets: the drop-down with no team chosen, and what their spinners announce.
  readonly teamJobCreateTeamNone: string;
  readonly teamJobLoading: string;
  readonly teamJobWatchLoading: string;
  // first start and settings
  /** "Back": the settings page's back button. */
  readonly commonBack: string;
  /** "Could not open the downloads page." */
  readonly setupGuideDownloadFailed: string;

  // git on the phone: the explorer's back button, the branches sheet's current mark, the git line
  /** "Back" */
  readonly explorerBack: string;
  /** "Current branch" */
  readonly gitBranchesCurrent: string;
  /** "Branches of {project}: {branch}" */
  gitBranchesOpenFor(project: string, branch: string): string;
  // The needs-you inbox, notifications and the phone's own settings.
  /** "Needs you" */
  readonly inboxTitle: string;
  /** "Nothing needs you right now." */
  readonly inboxEmpty: string;
  /** "Nothing waits for you on this computer." */
  readonly inboxNothingHere: string;
  /** "Tell you when an agent waits?" */
  readonly inboxNotifyAskTitle: string;
  /** Why the app asks to show notifications. */
  readonly inboxNotifyAskWhy: string;
  /** "Allow notifications" */
  readonly inboxNotifyAskAllow: string;
  /** "On this phone" */
  readonly settingsPhoneHeading: string;
  /** "These choices stay on this phone." */
  readonly settingsPhoneDetail: string;
  /** "Notify me when an agent waits for me" */
  readonly settingsNotifications: string;
  /** "Open {task}" */
  inboxOpenTask(task: string): string;
  /** "{n} waiting on your other computers" (plural) */
  inboxOtherComputers(count: number): string;
  /** "Waiting for you on {host}" */
  inboxNotificationTitle(host: string): string;
  /** "{task}: {question}" */
  inboxNotificationBody(task: string, question: string): string;
  /** "Could not send the answer. {detail}" */
  inboxAnswerFailed(detail: string): string;
  /** "Could not load what waits on this computer. {detail}" */
  inboxCouldNotLoad(detail: string): string;

  // working with one task: the run screen's field, send button and spinner, the project's new-task action
  /** "Message" (the run screen's text field) */
  readonly runMessage: string;
  /** "Send" */
  readonly runSend: string;
  /** "Loading the conversation…" */
  readonly runLoading: string;
  /** "Loading…": a screen whose code is still being fetched */
  readonly screenLoading: string;
  /** "This screen could not be loaded." */
  readonly screenLoadFailed: string;
  /** "Try again" */
  readonly screenLoadRetry: string;
  /** "New task in {project}" */
  newTaskIn(project: string): string;

  // SSH host keys: a changed or unsaved key, and forgetting the saved key from the host's menu.
  /** "Forget the saved key": the host menu's entry for a host with an SSH hop and a saved host key */
  readonly connectionsMenuForgetSshKey: string;
  /** What forgetting the saved key means: the next connection trusts and saves the key then offered. */
  readonly connectionsForgetSshKeyMessage: string;
  /** "Forget key" */
  readonly connectionsForgetSshKeyConfirm: string;
  /** "The saved SSH key was forgotten." */
  readonly connectionsForgetSshKeyDone: string;
  /** "Forget the saved SSH key of {label}?" */
  connectionsForgetSshKeyTitle(label: string): string;
  /** A changed host key, shown whole: both fingerprints, that nothing was sent, and what to do. */
  sshHostKeyChanged(address: string, pinned: string, offered: string): string;
  /** A first host key that could not be saved: the login was refused before anything was sent. */
  sshHostKeyNotSaved(address: string): string;

  // pairing links: addresses that are not WebSocket addresses, relays beyond what a connection keeps
  /** "That pairing code names an address this app does not connect to. Only ws:// and wss:// addresses can be used." */
  readonly errorPairingAddressScheme: string;
  /** "{count} of the link’s relays were left out: a connection keeps at most {kept}." (the name dialog of a pairing link) */
  pairingRelaysLeftOut(count: number, kept: number): string;

  // catching up on a run after a drop: the run screen's header note, its spoken form, and the load that waits for the link
  /** "Catching up…" */
  readonly runCatchingUp: string;
  /** "Catching up with the computer" (what a screen reader says for the header note) */
  readonly runCatchingUpLabel: string;
  /** "The computer is out of reach. The conversation loads as soon as it is back." */
  readonly runComputerOutOfReach: string;

  // nothing stored or typed is lost: hosts that cannot connect, storage that does not answer, unsent messages, drafts
  /** "Its pairing could not be read — pair again": a stored host whose token could not be read back */
  readonly hostPairingUnreadable: string;
  /** "A saved computer could not be read": a stored list element that does not read */
  readonly hostEntryDamaged: string;
  /** What happens to such an element: kept as saved until removed */
  readonly hostEntryDamagedDetail: string;
  /** "Remove this saved computer?" */
  readonly hostEntryRemoveTitle: string;
  /** What removing a damaged element does */
  readonly hostEntryRemoveMessage: string;
  /** The page's title when secure storage is locked or unavailable at start */
  readonly storageUnavailableTitle: string;
  /** That nothing was changed, and to unlock the phone and try again */
  readonly storageUnavailableBody: string;
  /** "Your last message was not sent" (the composer kept what was typed since) */
  readonly runUnsentNotice: string;
  /** "Put it back" */
  readonly runUnsentPutBack: string;
  /** "Discard it" */
  readonly runUnsentDiscard: string;

  // frames refused for their size: the network status screen's line
  /** "A message from the computer was too large: {mebibytes} MiB" (one decimal at most) */
  networkFrameTooLarge(mebibytes: number): string;

  // Release build: platform limits and build-time settings
  readonly setupGuideStep2BodyNoLink: string;
  readonly networkNoCommunityRelays: string;
  readonly linkErrorP2pInBrowser: string;
  readonly linkErrorInsecureFromHttps: string;
  readonly attachClipboardDenied: string;

  // Needs-you inbox: answer buttons named by their item.
  /** An answer button's spoken name in the inbox: "{answer} — {task}, {computer}" (several items share the same answers). */
  inboxAnswerFor(answer: string, task: string, computer: string): string;

  // How the link's greeting failed.
  /** "The computer accepted the connection but did not answer." (the hello or subscribe went unanswered) */
  readonly linkErrorNoGreeting: string;
  /** "The connection to the computer ended while it was being set up." */
  readonly linkErrorEndedDuringGreeting: string;

  // A follow-up queued behind a turn the run never took.
  /** "You · not sent: the run ended before its turn" (the sender line of a queued prompt no turn took) */
  readonly runYouNotSent: string;
  /** "Send now" (the button under such a prompt) */
  readonly runSendNow: string;
  /** The button's spoken name, naming its prompt: "Send now: “{message}”" */
  runSendNowFor(message: string): string;
}

/** Templates of the catalogue: every key whose value is a function. */
export type AppLocalizationsTemplate = {
  [K in keyof AppLocalizations]: AppLocalizations[K] extends (...args: never[]) => string ? K : never;
}[keyof AppLocalizations];

/** Plain texts of the catalogue. */
export type AppLocalizationsText = Exclude<keyof AppLocalizations, AppLocalizationsTemplate | 'localeName'>;

// Deprecated ISO 639 language codes and their current form.
const deprecatedLanguageCodes: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  sh: 'sr',
};

/**
 * The language code of a locale ("de-CH", "zh_Hans_CN", "iw"), lower-cased and with a deprecated
 * code replaced by its current form. Empty for an empty locale.
 */
export function languageCodeOf(locale: string): string {
  const code = locale.trim().split(/[-_]/, 1)[0]?.toLowerCase() ?? '';
  return deprecatedLanguageCodes[code] ?? code;
}

/** True when the locale's language is one of the catalogue's. */
export function isSupported(locale: string): boolean {
  return (supportedLanguages as readonly string[]).includes(languageCodeOf(locale));
}

const catalogues = new Map<SupportedLanguage, AppLocalizations>();
const fetching = new Map<SupportedLanguage, Promise<AppLocalizations>>();

function supportedLanguageOf(locale: string, caller: string): SupportedLanguage {
  const code = languageCodeOf(locale);
  if (!isSupported(code)) {
    throw stateError(`${caller}: unsupported locale "${locale}". The catalogue holds only ${supportedLanguages.join(', ')}.`);
  }
  return code as SupportedLanguage;
}

/**
 * True when the locale's catalogue can be looked up now: its language is in the bundle or has
 * been fetched (`loadAppLocalizations`). Everywhere but the web build, every language is.
 */
export function appLocalizationsReady(locale: string): boolean {
  const language = supportedLanguageOf(locale, 'appLocalizationsReady');
  return catalogues.has(language) || bundledLanguages[language] !== undefined;
}

/**
 * The catalogue for a locale's language. Asking for a language outside the seven is a programming
 * error and fails loudly; so is asking for one that is not ready (`appLocalizationsReady`).
 */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const language = supportedLanguageOf(locale, 'lookupAppLocalizations');
  let catalogue = catalogues.get(language);
  if (!catalogue) {
    const build = bundledLanguages[language];
    if (!build) throw stateError(`lookupAppLocalizations: the "${language}" texts are not loaded yet; load them with loadAppLocalizations.`);
    catalogue = build();
    catalogues.set(language, catalogue);
  }
  return catalogue;
}

/**
 * The catalogue for a locale's language, fetching its texts first where the build keeps them
 * apart (the web build's languages other than English). A failed fetch is not remembered: the
 * next call tries again.
 */
export function loadAppLocalizations(locale: string): Promise<AppLocalizations> {
  const language = supportedLanguageOf(locale, 'loadAppLocalizations');
  if (appLocalizationsReady(language)) return Promise.resolve(lookupAppLocalizations(language));
  let pending = fetching.get(language);
  if (!pending) {
    const fetchLanguage = fetchedLanguages[language];
    if (!fetchLanguage) return Promise.reject(stateError(`loadAppLocalizations: the build holds no "${language}" texts.`));
    pending = fetchLanguage().then(
      (catalogue) => {
        catalogues.set(language, catalogue);
        fetching.delete(language);
        return catalogue;
      },
      (error: unknown) => {
        fetching.delete(language);
        throw error;
      },
    );
    fetching.set(language, pending);
  }
  return pending;
}

/** The English catalogue: what screens read before any language is installed. */
export function englishAppLocalizations(): AppLocalizations {
  return lookupAppLocalizations('en');
}

/**
 * The language to draw in when the preference follows the device: the first supported locale
 * whose language code equals the device's (country and script ignored), else English.
 */
export function resolveAppLocale(
  deviceLocale: string | null | undefined,
  supportedLocales: readonly string[] = supportedLanguages,
): string {
  if (!deviceLocale) return 'en';
  const device = languageCodeOf(deviceLocale);
  for (const locale of supportedLocales) {
    if (languageCodeOf(locale) === device) return locale;
  }
  return 'en';
}
