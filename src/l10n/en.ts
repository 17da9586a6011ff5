/*
 * Supplies the English wording of the interface: fixed texts are readonly fields, and texts that
 * carry a name, a count or a reason are methods returning a finished string. Nothing changes after
 * construction, so a method's result follows from its arguments and the locale name. Texts that
 * vary with a number hand pluralText the locale, the count and two complete wordings. Other
 * arguments go straight into a template with no trimming, formatting or check for empty values, so
 * callers pass text that is ready to show. A text is added or renamed here and in the interface
 * together, because the class has to satisfy it to compile.
 */
import type { AppLocalizations } from './catalog';
import { pluralText } from './plural';

/**
 * The unannotated readonly fields take their exact text as their type. A subclass that put another
 * wording in one of them would therefore not type-check, so a further language has to implement
 * the interface itself and not extend this class.
 */
export class AppLocalizationsEn implements AppLocalizations {
  /**
   * The methods with plural forms read this through `this`, so they must be called on the
   * instance. Taking one off, as in `const f = texts.connectionsCount; f(2)`, throws because
   * `this` is undefined there.
   */
  readonly localeName = 'en';

  readonly addProjectBrowse = 'Browse';
  readonly addProjectChooseFolder = 'Choose a folder on this computer.';
  readonly addProjectDefaultAgent = 'Default agent';
  readonly addProjectDetail = 'Pick a folder on this computer. Agents will run inside it.';
  readonly addProjectFolder = 'Folder';
  readonly addProjectFolderHint = '/Users/you/work/repo';
  readonly addProjectSubmit = 'Add project';
  readonly addProjectTitle = 'Add project';

  readonly appName = 'VeltoDev';

  readonly approvalAllow = 'Allow';
  readonly approvalDeny = 'Don\'t allow';
  /**
   * The wording promises a lasting effect: the same step may run again in this project without
   * asking. It fits a request to run something, not a question, whose answer counts once as the
   * next texts say.
   */
  readonly approvalDetail = 'It has stopped before this step and will not continue until you answer. Allowing it lets this same step run again in this project without asking.';
  /**
   * Questions come in three shapes, several options, one option or free text, and each has its own
   * instruction. Picking the wrong one would tell the user to tick boxes or to type where the form
   * does not allow it.
   */
  readonly approvalDetailMultiple = 'Tick every option that applies, then confirm. This answer is only for this question.';
  readonly approvalDetailPick = 'Pick one. This answer is only for this question.';
  readonly approvalDetailText = 'Type your answer. The agent will not continue until you send it.';
  readonly approvalQuestionAsk = 'The agent asked a question.';
  readonly approvalQuestionGeneric = 'Allow the agent to continue?';

  readonly attachAdd = 'Add image';
  readonly attachBinary = 'Only images and text files can be attached.';
  readonly attachClipboardMissing = 'No image was on the clipboard.';
  readonly attachEmpty = 'That file is empty.';
  readonly attachFailed = 'Could not attach that file.';
  readonly attachFile = 'Add file';
  /**
   * Worded as an instruction and not as a notice. The forms for one and for several images are
   * separate fixed fields, so the caller chooses between them and pluralText is not involved.
   */
  readonly attachImagesOnly = 'Look at the attached image.';
  readonly attachImagesOnlyMany = 'Look at the attached images.';
  readonly attachPaste = 'Paste image';
  readonly attachTooBig = 'That file is too large to attach.';
  readonly attachTooltip = 'Attach';
  readonly attachUnreadable = 'That file could not be read.';
  /**
   * The ellipsis is the single character “…”, as in the other progress texts. A comparison with
   * three full stops would not match.
   */
  readonly attachReading = 'Reading files…';

  readonly commonAdd = 'Add';
  readonly commonCancel = 'Cancel';
  readonly commonClear = 'Clear';
  readonly commonClose = 'Close';
  readonly commonConfirm = 'Confirm';
  readonly commonConnectionFailed = 'The connection failed.';
  readonly commonContinue = 'Continue';
  /**
   * Lower case, unlike the button labels around it, so that it reads as a value behind a label.
   */
  readonly commonNone = 'none';
  readonly commonNotSet = 'Not set';
  readonly commonOk = 'OK';
  readonly commonRefresh = 'Refresh';
  readonly commonRemove = 'Remove';
  readonly commonRename = 'Rename';
  readonly commonSave = 'Save';
  readonly commonSaving = 'Saving…';

  readonly composerAgentBare = 'Agent';
  readonly composerAgentDefault = 'Agent default';
  readonly composerAgentTooltip = 'Change the coding agent for this task';
  readonly composerDefault = 'Default';
  readonly composerModeSheet = 'Mode';
  readonly composerModeTooltip = 'What the agent is allowed to do in this task';
  readonly composerModelHint = 'provider/model';
  readonly composerModelSheet = 'Model';
  readonly composerModelTooltip = 'Which model the agent uses for this task';
  readonly composerThinkingSheet = 'Thinking';
  readonly composerThinkingTooltip = 'How much the agent thinks before it answers';
  readonly composerUse = 'Use';

  readonly connectionStateConnected = 'Connected';
  readonly connectionStateConnecting = 'Connecting';
  readonly connectionStateFailed = 'Unreachable';
  readonly connectionStateIdle = 'Not connected yet';
  readonly connectionStateReconnecting = 'Reconnecting — your tasks are still running';

  readonly connectionsAddHost = 'Add host';
  readonly connectionsAddHostSubtitle = 'Scan a code, or enter an address';
  readonly connectionsEmpty = 'No desktop paired yet.';
  readonly connectionsForgetConfirm = 'Forget';
  /**
   * This limits what forgetting does: the phone drops its side of the pairing and the work on the
   * computer goes on. If forgetting ever stops tasks too, this text has to change with it.
   */
  readonly connectionsForgetMessage = 'This phone will stop connecting to that computer and forget its pairing. Tasks already running there keep running.';
  readonly connectionsMenuForget = 'Forget host';
  readonly connectionsPairingRePair = 'Pair again';
  readonly connectionsPairingRefused = 'This computer refused this phone\'s pairing';
  readonly connectionsRenameEmpty = 'Enter a name for this connection.';
  readonly connectionsRenameField = 'Name';
  readonly connectionsRenameTitle = 'Rename connection';
  readonly connectionsShareCopied = 'Connection copied — paste it under Paired homes on the laptop';
  readonly connectionsShareDirect = 'Share host:port + token';
  readonly connectionsShareLink = 'Share pairing link';
  readonly connectionsShareSsh = 'Share SSH connection';
  readonly connectionsShareSubtitle = 'For a laptop that cannot reach the home to mint a code';
  readonly connectionsTitle = 'Connections';

  /**
   * The daemon's address is resolved at the far end of the SSH hop. A loopback address therefore
   * means the remote machine itself and not the phone, which is why the text insists on how the
   * address looks from there.
   */
  readonly errorAddHostDaemon = 'The daemon on that machine is named as “host:port”. Write it as “127.0.0.1:4770” — that is what it is for almost every machine, and it is the address as seen *from* the machine.';
  /**
   * Scan QR and Paste link are quoted from hostScanQr and hostPasteLink. Renaming either button
   * means changing this sentence as well, or it points to a button that does not exist.
   */
  readonly errorAddHostNeedsToken = 'VeltoDev refuses anyone who is not on the machine itself, so this route needs the token from a pairing link. Use Scan QR or Paste link, or paste the token here as well.';
  readonly errorAddHostNotHostPort = 'That is not a host and port. Write it as “machine:4770” — the address and the port the daemon listens on.';
  readonly errorAddHostSshHost = 'Which machine should the tunnel go through? Enter its SSH host.';
  /**
   * Both bounds are inclusive: 1 and 65535 are accepted, 0 and 65536 are not. The range and the
   * default are written into the text, so they have to be kept in step with the check that leads
   * to this message.
   */
  readonly errorAddHostSshPort = 'The SSH port has to be a number between 1 and 65535. It is 22 by default.';
  readonly errorGitMergeNone = 'No merge is in progress, so there is nothing to finish or abort.';
  readonly errorGitNothingToStash = 'There is nothing to stash — no file in this folder has uncommitted changes.';
  readonly errorGitPullDiverged = 'The branch on the computer and the one on the remote have both changed, so a pull cannot bring them together. Merge them, or push your branch.';
  /**
   * A clean working tree is the condition for trying at all. A stash that was tried on a clean
   * tree and clashed with its files is a different case, told by errorGitStashConflict.
   */
  readonly errorGitStashDirty = 'Putting a stash back needs a clean working tree. Commit or stash the changes in this folder first.';
  readonly errorJobNotDrafting = 'Only a drafting job can be started.';
  /**
   * The pairing errors are split by cause so the user knows what to do next: an empty code, a
   * wrong shape, another app's code, a code that cannot be read, or a bad address inside a good
   * code. errorPairingAddressScheme is narrower still, for an address whose scheme is not ws or
   * wss.
   */
  readonly errorPairingAddress = 'That pairing code has an address this app cannot read.';
  readonly errorPairingEmpty = 'That pairing code is empty.';
  readonly errorPairingMalformed = 'That does not look like a pairing code.';
  readonly errorPairingOtherApp = 'That code is for another app';
  readonly errorPairingUnreadable = 'That pairing code could not be read. Ask the desktop to show it again.';

  readonly explorerChanges = 'Changes';
  readonly explorerCommitCta = 'Commit';
  readonly explorerCommitMessage = 'Commit message';
  readonly explorerCommitStageAll = 'Stage all';
  readonly explorerCouldNotList = 'Could not list this folder.';
  readonly explorerCouldNotRead = 'Could not read the changes.';
  readonly explorerFiles = 'Files';
  readonly explorerFolderEmpty = 'This folder is empty.';
  readonly explorerKindAdded = 'Added';
  readonly explorerKindConflict = 'Conflict';
  readonly explorerKindDeleted = 'Deleted';
  readonly explorerKindModified = 'Modified';
  readonly explorerKindNew = 'New';
  readonly explorerKindRenamed = 'Renamed';
  readonly explorerNoChanges = 'No changes in this folder.';
  readonly explorerNotRepo = 'This folder is not a git repository.';
  readonly explorerTitle = 'Explorer';

  readonly folderComputer = 'Computer';
  readonly folderDrives = 'Drives';
  readonly folderEmpty = 'No subfolders here';
  readonly folderHome = 'Home';
  readonly folderParent = 'Parent folder';
  readonly folderTitle = 'Choose project folder';
  readonly folderUseThisFolder = 'Use this folder';

  readonly gitBranchesConflictsChip = 'Conflicts';
  readonly gitBranchesCreate = 'Create and switch';
  /**
   * On a detached HEAD, Git points at a commit and not at a branch, so no entry in the list can
   * carry the current mark. The chip text below says the same where there is room for two words.
   */
  readonly gitBranchesDetached = 'This repository is on a detached HEAD, so no branch is current.';
  readonly gitBranchesDetachedChip = 'No branch';
  readonly gitBranchesEmpty = 'This repository has no branches yet.';
  readonly gitBranchesName = 'Branch name';
  readonly gitBranchesNew = 'New branch';
  readonly gitBranchesTitle = 'Branches';
  readonly gitFetchCta = 'Fetch';
  /**
   * Stands in for gitFetchDone when there is no summary. That method with an empty summary would
   * return “Fetched. ” with nothing after it; gitPullNothing does the same job for gitPullDone.
   */
  readonly gitFetchNothing = 'Fetched. Nothing new.';
  readonly gitMergeAbort = 'Abort the merge';
  readonly gitMergeAborted = 'The merge was aborted, and nothing was merged.';
  readonly gitMergeFinish = 'Finish the merge';
  readonly gitMergeRecorded = 'The merge was recorded.';
  readonly gitMergeResolve = 'Resolve with an agent';
  /**
   * Resolving the files does not complete a merge. Git still needs the merge recorded, so this
   * text leads to gitMergeFinish, and gitMergeRecorded belongs after that step.
   */
  readonly gitMergeResolved = 'All conflicts are resolved. Finish the merge to record it.';
  /**
   * For a stopped merge whose branch name is not at hand. When the name is known,
   * gitMergeStoppedFrom says which branch it was.
   */
  readonly gitMergeStopped = 'A merge stopped with conflicts.';
  readonly gitPullCta = 'Pull';
  readonly gitPullNothing = 'Pulled. Already up to date.';
  readonly gitStashConfirm = 'Discard this stash?';
  readonly gitStashCta = 'Stash';
  readonly gitStashDone = 'Stashed.';
  readonly gitStashDrop = 'Discard';
  readonly gitStashPop = 'Put back';
  readonly gitStashTitle = 'Stashes';

  readonly hostDirectTcp = 'Direct TCP';
  readonly hostDirectTcpSubtitle = 'Host, port, and optional token';
  readonly hostFieldDaemon = 'Daemon on remote (host:port)';
  readonly hostFieldDaemonHelper = 'Usually 127.0.0.1:4770 on that machine';
  readonly hostFieldHostPort = 'Host:port';
  readonly hostFieldLabel = 'Label (optional)';
  readonly hostFieldPairingToken = 'Pairing token (optional over SSH)';
  readonly hostFieldPairingTokenHelper = 'The tunnel arrives as the machine itself, so it is trusted';
  readonly hostFieldPassword = 'Password';
  readonly hostFieldSshHost = 'SSH host';
  readonly hostFieldSshPort = 'SSH port';
  readonly hostFieldToken = 'Token (optional if already paired)';
  /**
   * A promise about both storage and display. Code that shows host details or passes them on has
   * to leave the token out for this line to stay true.
   */
  readonly hostFieldTokenHelper = 'Kept only on this phone — never shown in the list.';
  readonly hostFieldUser = 'User';
  readonly hostNoHostsBody = 'On your computer, open VeltoDev → Pair a phone, then scan the code. Your agents keep running whether or not the phone is connected.';
  readonly hostNoHostsTitle = 'No desktop paired yet';
  readonly hostPasteLink = 'Paste link';
  /**
   * Shows how a link begins and breaks off with an ellipsis. It is a sample for an empty field and
   * not a link that could be parsed.
   */
  readonly hostPasteLinkHint = 'velto://pair?…';
  readonly hostPasteLinkSubtitle = 'Paste the pairing link from VeltoDev';
  readonly hostPasteLinkTitle = 'Paste pairing link';
  readonly hostRefusedTitle = 'That did not add a machine';
  readonly hostRemoteSsh = 'Remote SSH';
  readonly hostRemoteSshSubtitle = 'Reach the daemon through an SSH hop';
  readonly hostScanBack = 'Back';
  readonly hostScanCameraAllow = 'Allow camera';
  /**
   * Blocked and denied differ in the way out. After a plain denial the permission can be asked for
   * again with hostScanCameraAllow; once blocked, it has to be switched on in the system settings,
   * which hostScanCameraSettings opens. With no usable camera neither helps, so
   * hostScanCameraUnavailable offers just the pasted link.
   */
  readonly hostScanCameraBlocked = 'Camera access is turned off for VeltoDev. Turn it on in Settings to scan the code, or go back and paste the pairing link instead.';
  readonly hostScanCameraDenied = 'VeltoDev needs the camera to scan the pairing code on your computer. Allow camera access, or go back and paste the pairing link instead.';
  readonly hostScanCameraSettings = 'Open Settings';
  readonly hostScanCameraUnavailable = 'No camera can be used here. Go back and paste the pairing link instead.';
  readonly hostScanHint = 'Point the camera at the QR on your computer.';
  readonly hostScanQr = 'Scan QR';
  readonly hostScanQrSubtitle = 'Pair with the code on your computer';
  readonly hostScanTitle = 'Scan pairing code';
  readonly hostSshNeedsToken = 'This host can only be saved with its pairing token. Copy the token from the pairing link on your computer and paste it here.';

  readonly jobPaneCrewNoMembers = 'This team has no machines yet. Invite someone from Teams.';
  readonly jobPaneCrewNoSteps = 'Add steps before starting (use a step template).';
  /**
   * Spelled with a typographic apostrophe, whereas approvalDeny uses a straight one. The two
   * labels look alike but are not equal strings, so anything that finds a button by its text needs
   * the exact one.
   */
  readonly jobPaneDeny = 'Don’t allow';
  readonly jobPaneNeedsApproval = 'Waiting for approval on this step';
  readonly jobPaneStart = 'Start job';

  readonly markdownCopied = 'Copied';
  readonly markdownCopy = 'Copy';
  /**
   * Goes with the diagram's source text, which the phone shows in place of a drawing. It explains
   * a limit of this device and does not report a failure.
   */
  readonly markdownMermaid = 'Mermaid diagram — source shown here; the computer renders the chart in the desktop app.';
  readonly markdownCopyFailed = 'Could not copy the code.';
  readonly markdownTaskDone = 'Done';
  readonly markdownTaskOpen = 'Not done';

  /**
   * The limit of 40 is fixed in the text, while nameCharacterCount receives its maximum as an
   * argument. Raising the limit means changing both, or the counter and the message will disagree.
   */
  readonly nameTooLong = 'Keep it to 40 characters or fewer.';

  readonly networkActiveRoute = 'Active route';
  readonly networkAnswered = 'answered';
  readonly networkApp = 'App';
  /**
   * Attempt states are lower case because they are values in a report line. “failed” and “no
   * answer” stay apart so that a reader can tell a reported error from silence.
   */
  readonly networkAttemptConnected = 'connected';
  readonly networkAttemptDialling = 'dialling';
  readonly networkAttemptFailed = 'failed';
  readonly networkAttemptNoAnswer = 'no answer';
  readonly networkAttemptNotTried = 'not tried';
  readonly networkAttemptPlanned = 'planned';
  readonly networkCheckAgain = 'Check again';
  readonly networkComputer = 'Computer';
  readonly networkConnectedPeers = 'Connected peers';
  /**
   * Says that the figure cannot be obtained, which is not the same as having no peers. Showing 0
   * in its place would be a false statement.
   */
  readonly networkConnectedPeersUnavailable = 'unavailable — the shared node exposes no connection view';
  readonly networkCopied = 'Network report copied — paste it into the bug report.';
  readonly networkCopyReport = 'Copy report';
  readonly networkDesktopMeshHeading = 'What the desktop says about itself';
  readonly networkDesktopPeerId = 'Desktop peer id';
  readonly networkDialablePeers = 'Dialable peer addresses';
  readonly networkDisabled = 'disabled';
  readonly networkEnabled = 'enabled';
  readonly networkHostGeneration = 'Host generation';
  readonly networkInactive = 'inactive';
  readonly networkItsDialable = 'Its dialable addresses';
  readonly networkItsPeerId = 'Its peer id';
  readonly networkItsReason = 'Its reason';
  readonly networkItsRelayHints = 'Its relay hints';
  readonly networkLadderHeading = 'How this computer was tried';
  /**
   * Two empty lists need two explanations. Here a pass did run and yielded nothing to dial;
   * networkLadderNoCandidatesYet is for a computer that has not been dialled at all.
   */
  readonly networkLadderNoCandidates = 'This pass produced no candidates: the walk is held back under dial pressure, or the pairing names no address at all.';
  readonly networkLadderNoCandidatesYet = 'No candidates yet — nothing has been dialled for this computer.';
  readonly networkLanPeers = 'LAN peers seen';
  readonly networkLastRequestHeading = 'Last request to the desktop';
  readonly networkLastWalk = 'Last walk';
  readonly networkMdns = 'mDNS';
  readonly networkMethod = 'Method';
  /**
   * Not started is a normal state, since the node starts with the first peer-to-peer dial. The
   * last clause binds the status screen: reading the state must not start the node. A start that
   * was tried and went wrong uses networkNodeStartFailed.
   */
  readonly networkNodeNotStarted = 'Not started — no peer-to-peer route has been dialled in this launch. It starts on the first such dial, and looking at this screen does not start it.';
  /**
   * The quoted button name repeats networkCheckAgain and has to change with it.
   */
  readonly networkNotAsked = 'Not asked yet. “Check again” asks the desktop for its own mesh status — the difference between “this phone cannot reach it” and “it has nothing to reach”.';
  readonly networkNothingAsked = 'Nothing has been asked yet since the app started.';
  readonly networkOutcome = 'Outcome';
  readonly networkPairingHeading = 'What the pairing gave us';
  /**
   * The peer-to-peer route needs both fields, so lacking one is enough to lose it. The pairing
   * still works by the direct address and the relay, so this is an explanation and not an error.
   */
  readonly networkPairingMissing = 'Both are needed for the peer-to-peer route, so this host has none. A pairing made before the desktop carried these fields has neither — the phone is left with the direct address and the relay.';
  readonly networkPeerId = 'Peer id';
  readonly networkPeersConnected = 'Peers it is connected to';
  readonly networkPhoneNodeHeading = 'This phone\'s libp2p node';
  readonly networkRegisteredProtocols = 'Registered protocols';
  readonly networkRelayDialling = 'Relay dialling';
  readonly networkRelayReservation = 'Relay reservation';
  readonly networkStarting = 'starting';
  readonly networkState = 'State';
  readonly networkTitle = 'Network status';
  /**
   * A rule for anyone who adds a row to this screen: the pairing token stays out of it, because
   * whoever holds it can use it as a credential.
   */
  readonly networkTokenNote = 'The pairing token is never shown here — it is a credential.';
  readonly networkTook = 'Took';
  readonly networkUnreadable = 'unreadable';

  readonly newTaskNoProjects = 'Add a project on the computer first, then try again.';
  readonly newTaskPromptHint = 'Describe the task';
  readonly newTaskSubmitting = 'Adding…';
  readonly newTaskTitle = 'New task';

  readonly pairingNameField = 'Connection name';
  readonly pairingNameHelper = 'Shown in the Connections list — the address is kept as well.';
  readonly pairingNameTitle = 'Name this connection';

  readonly projectListChangeAgent = 'Change agent';
  readonly projectListCouldNotChangeAgent = 'Could not change the project agent.';
  readonly projectListNoMatch = 'Nothing matches that search.';
  readonly projectListNoProjects = 'No projects yet — add a folder on this computer.';
  readonly projectListNoTasks = 'No tasks in this project yet';
  readonly projectListRemoveConfirm = 'Remove project';
  /**
   * Three effects are told apart here: the project is gone for good, its tasks are archived, and
   * the files in the folder stay. projectListRemovedArchived later confirms the second one with a
   * number.
   */
  readonly projectListRemoveMessage = 'The project leaves VeltoDev and its tasks leave the list — they are archived, not deleted, and nothing in that folder is touched. Removing the project cannot be undone.';
  readonly projectListRenameTaskEmpty = 'Enter a name for this task.';
  readonly projectListRenameTaskField = 'Task name';
  readonly projectListRenameTaskTitle = 'Rename task';
  readonly projectListSearchHint = 'Search tasks, repos, paths';
  readonly projectUnknown = 'Unknown project';

  readonly runAnswered = 'Answered';
  readonly runApprovalNeedsDecision = 'The agent needs a decision.';
  readonly runCouldNotAnswer = 'Could not send that answer. Try again.';
  readonly runCouldNotOpen = 'Could not open this run.';
  readonly runCouldNotRemove = 'Could not remove this task. It is still here.';
  readonly runCouldNotSend = 'Could not send. Try again.';
  readonly runCouldNotStop = 'Could not stop the run. Try again.';
  readonly runCouldNotUpdateTask = 'Could not update the task on the computer.';
  readonly runEarlierNotHere = 'The earlier conversation is not on this computer. A new message still starts here.';
  /**
   * The parts that did arrive keep their order, so the gap means something is absent and not that
   * messages are shuffled.
   */
  readonly runHistoryGap = 'Some of this task\'s history did not arrive. What is here is in order.';
  /**
   * Explains runSteer, as runWaitsTurn explains runQueue: a message sent during a turn either
   * joins it or waits for its end. runYouSteered and runYouQueued later label the message with the
   * way it went.
   */
  readonly runJoinsTurn = 'Joins the turn now';
  readonly runLive = 'Live';
  readonly runNeedsAnswer = 'The agent needs your answer';
  readonly runNoFolder = 'This task has no folder yet.';
  readonly runNoLongerWaiting = 'No longer waiting.';
  readonly runNoteEnded = 'Ended.';
  readonly runNoteFinished = 'Finished.';
  readonly runNoteStopped = 'Stopped.';
  readonly runNoteStoppedBefore = 'Stopped before it finished.';
  readonly runPlaceholderAnswer = 'Answer the request above first';
  readonly runPlaceholderContinue = 'Send a message to continue';
  readonly runPlaceholderFollowUp = 'Send a follow-up…';
  readonly runQueue = 'Queue';
  readonly runRemoveTask = 'Remove task';
  readonly runSteer = 'Steer';
  readonly runStop = 'Stop';
  readonly runStopping = 'Stopping…';
  readonly runThoughtTitle = 'How it thought about this';
  readonly runToggleExplorer = 'Toggle Explorer sidebar';
  /**
   * Lower case so that it can stand inside a sentence. Passed to approvalQuestionTool, for
   * example, it gives “Allow the agent to run “tool”?”.
   */
  readonly runToolFallback = 'tool';
  readonly runWaitsTurn = 'Waits for this turn to finish';
  readonly runYou = 'You';
  readonly runYouQueued = 'You · waited for the turn';
  readonly runYouSteered = 'You · joined the turn';
  readonly runYourAnswer = 'Your answer';

  readonly settingsApiKey = 'API key';
  /**
   * Speaks of replacing a saved key, so an empty field does not by itself mean that no key is set.
   */
  readonly settingsApiKeyHint = 'Paste a new key to replace the saved one';
  readonly settingsApiKeySaved = 'API key saved on this computer.';
  readonly settingsApprovals = 'Ask before anything destructive';
  readonly settingsBaseUrl = 'Base URL';
  readonly settingsBaseUrlHint = 'Optional — leave empty for the provider default';
  /**
   * Changing these needs the paired computer, because that is where they are kept. The choices
   * under settingsPhoneHeading stay on the phone and are described by settingsPhoneDetail.
   */
  readonly settingsComputerDetail = 'These settings live on the paired machine. The phone only changes them.';
  readonly settingsComputerHeading = 'On the computer';
  readonly settingsDefaultAgent = 'Default coding agent';
  readonly settingsLanguage = 'Language';
  /**
   * A partial success: the phone has already switched language and stays switched, and the
   * computer alone keeps the old one. A plain failure message would suggest that nothing had
   * changed.
   */
  readonly settingsLanguageDaemonFailed = 'The phone is now in this language, but the computer could not be updated.';
  readonly settingsLanguageSystem = 'System';
  readonly settingsLlmDetail = 'Base URL, model and API key for Velto Harness. Other agents keep their own sign-in.';
  readonly settingsLlmHeading = 'LLM';
  readonly settingsLoadFailed = 'Could not load settings.';
  readonly settingsModel = 'Model';
  readonly settingsModelHint = 'gpt-4o or anthropic/claude-sonnet-4-5';
  readonly settingsPairingHeading = 'Pairing';
  /**
   * The fixed counterpart of settingsPairingLastSeenOn, for a connection too fresh for a date to
   * be useful. Both name the phone's clock as the source, since the computer's clock may differ.
   */
  readonly settingsPairingLastSeenRecent = 'Last connected just now. Recorded on this phone, from this phone\'s clock.';
  readonly settingsPairingNotPaired = 'This phone holds no pairing for that computer. Scan the code on the computer to pair again.';
  readonly settingsPairingNotReached = 'Not connected on this phone yet.';
  /**
   * A pairing that cannot be read may still exist, so this must not be swapped for
   * settingsPairingNotPaired, which states that there is none and sends the user to pair again.
   */
  readonly settingsPairingUnavailable = 'This phone could not read its stored pairing.';
  readonly settingsSaveFailed = 'Could not save settings.';
  /**
   * General settings and LLM settings can end differently in one save. This text covers a missing
   * model, settingsSavedLlmFailed a failed second part, and settingsSavedOnComputer the case with
   * nothing left to report.
   */
  readonly settingsSaveNoModel = 'Settings saved. Enter a model to save LLM settings.';
  readonly settingsSavedLlmFailed = 'Settings saved, but the LLM settings were not.';
  readonly settingsSavedOnComputer = 'Settings saved on the computer.';
  readonly settingsSetupGuideSubtitle = 'How to install the desktop app and pair this phone.';
  readonly settingsTitle = 'Settings';
  readonly settingsTranscripts = 'Keep transcripts after a task ends';

  readonly setupGuideDoneCta = 'Got it';
  readonly setupGuideDownloadCta = 'Open VeltoDev downloads';
  readonly setupGuideIntro = 'VeltoDev on your phone talks to VeltoDev on your computer. Install the desktop app, pair once, then check on agents from anywhere.';
  /**
   * Belongs to the flow in which pairing can wait. The setupGuidePairRequired texts are for the
   * flow in which it cannot, and mixing the two would place “Pair later” beside “Pair to
   * continue”.
   */
  readonly setupGuideNoHomeBody = 'You can continue now and pair any time from Add host. Without a paired computer, there is nothing to show here yet.';
  readonly setupGuideNoHomeTitle = 'Pairing later is fine';
  readonly setupGuidePairCta = 'Pair now';
  readonly setupGuidePairLaterCta = 'Pair later';
  readonly setupGuidePairRequiredBody = 'VeltoDev is the phone companion for your computer. Without a paired computer there is nothing to show here yet.';
  readonly setupGuidePairRequiredTitle = 'Pair to continue';
  readonly setupGuideSkipCta = 'Explore first';
  readonly setupGuideStep1Body = 'You need a Mac or Windows PC. That machine becomes your VeltoDev host — where agents run.';
  readonly setupGuideStep1Title = 'Get a computer ready';
  /**
   * Assumes that there is a download page to open. A build without one shows
   * setupGuideStep2BodyNoLink for this step.
   */
  readonly setupGuideStep2Body = 'Open the download page and install VeltoDev on that computer. Launch it and keep it running.';
  readonly setupGuideStep2Title = 'Download and install VeltoDev';
  readonly setupGuideStep3Body = 'In desktop VeltoDev, open Pair a phone. Keep the QR on screen.';
  readonly setupGuideStep3Title = 'Show the pairing QR';
  readonly setupGuideStep4Body = 'Tap Pair now below (or Add host later). Allow camera access, then scan the QR. You can also paste an velto:// pair link.';
  readonly setupGuideStep4Title = 'Scan with this phone';
  readonly setupGuideStep5Body = 'When pairing finishes, this phone shows the projects and tasks on that computer. Agents keep running whether or not the phone is connected.';
  readonly setupGuideStep5Title = 'You’re connected';
  readonly setupGuideTitle = 'How VeltoDev works';

  readonly statusDone = 'Done';
  readonly statusFailed = 'Failed';
  readonly statusIdle = 'Idle';
  readonly statusNeedsAnswer = 'Needs your answer';
  readonly statusQueued = 'Queued';
  readonly statusStopped = 'Stopped';
  readonly statusUnknown = 'Unknown';
  readonly statusWorking = 'Working';

  /**
   * The general half of the question; the task's name is in the heading that taskRemoveTitle
   * builds, so this text can begin with “It”.
   */
  readonly taskRemoveMessage = 'It leaves the task list. The folder, its files and the transcript stay on this computer — archiving is not deletion.';
  readonly taskUntitled = 'Untitled task';

  readonly teamJobBackToEdit = 'Back to edit';
  readonly teamJobBackToList = 'Back to jobs';
  readonly teamJobCreateDraftHint = 'Start later when the crew is online.';
  readonly teamJobCreateJobGoal = 'Goal';
  readonly teamJobCreateJobTitle = 'Title';
  readonly teamJobCreateSubmit = 'Create draft';
  readonly teamJobCreateTeam = 'Team';
  readonly teamJobCrewNoJoiners = 'Invite another machine. You can still create a draft.';
  readonly teamJobCrewNoTeamDesktop = 'Create a team on desktop VeltoDev, then pull to refresh.';
  readonly teamJobExistingHeading = 'Team jobs on this project';
  /**
   * The Git texts follow a chain of conditions: Git is installed, the folder exists, it is a
   * repository, and it has a remote. Each later one makes sense only when the earlier ones hold,
   * so the first that fails is the useful one to show. teamJobGitOk needs them all.
   */
  readonly teamJobGitChecking = 'Checking Git…';
  readonly teamJobGitMissing = 'Git is not available on this machine.';
  readonly teamJobGitNoRemote = 'Add a Git remote (e.g. origin) before starting a Team job.';
  readonly teamJobGitNotARepo = 'This project is not a Git repository. Team jobs need Git to share files.';
  readonly teamJobGitOk = 'Git ready — repository with a remote.';
  readonly teamJobGitPathMissing = 'Project folder is missing.';
  readonly teamJobLedgerHeading = 'Recent notes';
  readonly teamJobNeedsDesktopHint = 'Kick, rotate token, and reassign stay on the desktop Job pane.';
  readonly teamJobNewCta = 'New team job';
  readonly teamJobPeerDegraded = 'Unstable';
  readonly teamJobPeerOffline = 'Offline';
  readonly teamJobPeerOnline = 'Online';
  readonly teamJobPeersHeading = 'Machines';
  /**
   * Claims two things at once, so it is true only when the crew check and the Git check have both
   * passed.
   */
  readonly teamJobReadyToStart = 'Crew and Git are ready — you can Start.';
  readonly teamJobStartBlocked = 'Fix the crew before starting.';
  readonly teamJobStatusDrafting = 'Draft';
  readonly teamJobStatusPaused = 'Paused';
  readonly teamJobStepOffered = 'Offered';
  readonly teamJobStepPending = 'Pending';
  readonly teamJobStepsHeading = 'Steps';
  readonly teamJobWatchTitle = 'Team job';

  readonly welcomeNext = 'Next';
  readonly welcomeSkip = 'Skip';
  readonly welcomeSlide1Body = 'VeltoDev is the phone companion for coding agents running on your computer. Check on tasks, approve tools, and stay in the loop from anywhere.';
  readonly welcomeSlide1Title = 'Welcome to VeltoDev';
  readonly welcomeSlide2Body = 'Install VeltoDev on a Mac or Windows PC. Agents, projects, and settings stay on that machine — the phone is a remote window.';
  readonly welcomeSlide2Title = 'Your computer does the work';
  readonly welcomeSlide3Body = 'On the computer, open VeltoDev and show the pairing QR. On this phone, tap Pair now (or Add host later) and scan it. You can also paste a pairing link.';
  readonly welcomeSlide3Title = 'Pair with a QR code';
  readonly welcomeSlideRequiredBody = 'VeltoDev needs a computer running the desktop app. Agents run there — pair this phone with that computer to continue.';
  readonly welcomeSlideRequiredTitle = 'Pair to get started';

  /**
   * Needs a tool name. With an empty one the question would hold a bare pair of quotation marks,
   * and approvalQuestionGeneric is the wording for that case.
   */
  approvalQuestionTool(tool: string): string {
    return `Allow the agent to run “${tool}”?`;
  }

  /**
   * Both wordings are built before pluralText is called and the count picks between them. For 3 it
   * receives “You can attach 1 file.” and “You can attach up to 3 files.”. The first has the digit
   * written in, so it suits a count of exactly one; a language whose singular form also covers
   * numbers such as 21 has to insert the count there too.
   */
  attachLimit(count: number): string {
    return pluralText(this.localeName, count, `You can attach 1 file.`, `You can attach up to ${count} files.`);
  }

  attachNamed(name: string): string {
    return `Attached: ${name}`;
  }

  attachRemove(name: string): string {
    return `Remove ${name}`;
  }

  composerAgentValue(agent: string): string {
    return `Agent: ${agent}`;
  }

  composerModeValue(mode: string): string {
    return `Mode: ${mode}`;
  }

  composerModelValue(model: string): string {
    return `Model: ${model}`;
  }

  composerThinkingValue(level: string): string {
    return `Thinking: ${level}`;
  }

  connectionsCount(count: number): string {
    return pluralText(this.localeName, count, `1 computer`, `${count} computers`);
  }

  connectionsCurrent(label: string): string {
    return `${label} · current`;
  }

  connectionsForgetTitle(label: string): string {
    return `Forget ${label}?`;
  }

  /**
   * Names the connection because each row has the same menu button. Without the label a screen
   * reader would announce identical buttons.
   */
  connectionsMenuAria(label: string): string {
    return `More actions for ${label}`;
  }

  connectionsPairingRefusedDetail(label: string): string {
    return `Pair again with ${label}. This computer no longer accepts the pairing this phone holds.`;
  }

  connectionsRowDetail(endpoint: string, state: string): string {
    return `${endpoint} · ${state}`;
  }

  /**
   * A separate method and not an optional argument of connectionsRowDetail, since an empty route
   * would leave the line ending in “via ”. The arguments are all strings, so the compiler does not
   * notice if state and route are swapped.
   */
  connectionsRowDetailVia(endpoint: string, state: string, route: string): string {
    return `${endpoint} · ${state} · via ${route}`;
  }

  /**
   * For conflicts left by an operation begun outside the app, which is why it sends the user back
   * there. errorGitMergeUnresolved is the one that offers to finish or abort. The files arrive as
   * one string, already joined.
   */
  errorGitConflicted(files: string): string {
    return `This repository has unresolved conflicts in ${files}, from an operation VeltoDev did not start. Finish or undo it there before doing anything else here.`;
  }

  /**
   * Ends with a guarantee that the branch and the working tree are untouched. It may be shown only
   * after a trial that wrote nothing or was fully undone.
   */
  errorGitMergeConflict(branch: string, files: string): string {
    return `${branch} cannot be merged automatically. These files conflict: ${files}. Nothing was changed — your branch and your working tree are exactly as they were.`;
  }

  /**
   * The merge has to be taken back before this is shown, as the text states it as done. The detail
   * comes last with no full stop added, so its own punctuation ends the message.
   */
  errorGitMergeResolveFailed(detail: string): string {
    return `The agent could not be started, so the merge was taken back and nothing changed: ${detail}`;
  }

  errorGitMergeUnresolved(files: string): string {
    return `A merge is not finished: ${files} still has conflicts. Resolve them and finish the merge, or abort it.`;
  }

  errorGitStashConflict(files: string): string {
    return `This stash cannot be put back cleanly. These files conflict: ${files}. Nothing was changed, and the stash is still there.`;
  }

  /**
   * The commit id is printed at the length it is given; a short form has to be cut by the caller.
   */
  explorerCommitDone(sha: string): string {
    return `Committed ${sha}.`;
  }

  explorerStage(path: string): string {
    return `Stage ${path}`;
  }

  explorerUnstage(path: string): string {
    return `Unstage ${path}`;
  }

  gitBranchesCreated(branch: string): string {
    return `Created ${branch} and switched to it.`;
  }

  gitBranchesSwitched(branch: string): string {
    return `Switched to ${branch}.`;
  }

  gitFetchDone(summary: string): string {
    return `Fetched. ${summary}`;
  }

  /**
   * The branch being merged comes first and the one receiving it second: “feature” and “main” give
   * “Merged feature into main.”. Both are strings, so a swap compiles and reports the wrong
   * direction. gitMergeInto takes the same order for the offer made beforehand.
   */
  gitMergeDone(branch: string, into: string): string {
    return `Merged ${branch} into ${into}.`;
  }

  gitMergeInto(branch: string, into: string): string {
    return `Merge ${branch} into ${into}`;
  }

  gitMergeResolving(task: string): string {
    return `An agent is resolving this merge: ${task}.`;
  }

  gitMergeStoppedFrom(branch: string): string {
    return `The merge of ${branch} stopped with conflicts.`;
  }

  gitPullDone(summary: string): string {
    return `Pulled. ${summary}`;
  }

  jobPaneCrewAllOffline(machines: string): string {
    return `No machines online. Waiting for: ${machines}.`;
  }

  jobPaneCrewMissingRoles(roles: string): string {
    return `No online machine offers: ${roles}. Fix roles on Teams, or wait for the right peer.`;
  }

  /**
   * The order is the cap, then those left waiting, then the total. With 3, 2 and 5 it reads “This
   * pass dials at most 3: 2 of 5 wait for the next pass.”. The numbers are not checked against
   * each other.
   */
  networkLadderLimit(limit: number, waiting: number, total: number): string {
    return `This pass dials at most ${limit}: ${waiting} of ${total} wait for the next pass.`;
  }

  networkNoUsableAnswer(detail: string): string {
    return `No usable answer: ${detail}`;
  }

  newTaskCouldNotStart(detail: string): string {
    return `Could not start that task. ${detail}`;
  }

  projectListAgentFor(project: string): string {
    return `Agent for ${project}`;
  }

  /**
   * The verb changes with the number as well as the count, “1 needs you” against “4 need you”, so
   * the two wordings are given whole and not glued together from parts.
   */
  projectListAttention(count: number): string {
    return pluralText(this.localeName, count, `1 needs you`, `${count} need you`);
  }

  projectListCouldNotLoad(detail: string): string {
    return `Could not load work from this computer. ${detail}`;
  }

  projectListNetworkStatusFor(host: string, state: string): string {
    return `Network status for ${host} — ${state}`;
  }

  projectListNewTaskIn(project: string): string {
    return `New task in ${project}`;
  }

  projectListRemoveFailed(project: string): string {
    return `Could not remove ${project}. It is still in the list.`;
  }

  projectListRemoveTaskFailed(task: string): string {
    return `Could not remove ${task}. It is still in the list.`;
  }

  projectListRemoved(name: string): string {
    return `Removed ${name}.`;
  }

  /**
   * The name stays outside the plural choice because it is the same in both forms. The first piece
   * ends in a space that separates the sentences: “Demo” with 2 gives “Removed Demo. 2 tasks were
   * archived.”. projectListRemoved is the form without a count.
   */
  projectListRemovedArchived(name: string, count: number): string {
    return `Removed ${name}. ` + pluralText(this.localeName, count, `1 task was archived.`, `${count} tasks were archived.`);
  }

  projectListRenameTaskFailed(task: string): string {
    return `Could not rename ${task}. The name is unchanged.`;
  }

  projectListSwitchConnection(label: string): string {
    return `Switch connection — current: ${label}`;
  }

  runAnsweredWith(answer: string): string {
    return `Answered: ${answer}`;
  }

  /**
   * The percentage is not rounded here, so 87.5 would read “Context 87.5% full.”; pass a whole
   * number for a tidy line.
   */
  runNoteContext(percent: number): string {
    return `Context ${percent}% full.`;
  }

  runNoteDiff(count: number): string {
    return pluralText(this.localeName, count, `1 file changed.`, `${count} files changed.`);
  }

  settingsPairingLastSeenOn(date: string): string {
    return `Last connected ${date}. Recorded on this phone, from this phone's clock.`;
  }

  settingsPairingPairedWith(label: string): string {
    return `This phone is paired with ${label}.`;
  }

  taskRemoveTitle(name: string): string {
    return `Remove ${name}?`;
  }

  teamJobCreateBlurb(project: string): string {
    return `Work together on ${project}.`;
  }

  teamJobCrewAllOffline(machines: string): string {
    return `Waiting for ${machines} to come online.`;
  }

  // Connection states, connection problems and the shell's notices.
  readonly connectionStateRefused = 'Pairing refused';
  /**
   * Blames the phone's own network, unlike connectionStateFailed, which says that the computer
   * could not be reached. The remedies differ, so the two should not stand in for each other.
   */
  readonly connectionStateOffline = 'Offline — no network on this phone';
  readonly hostRemoteSshUnavailable = 'Not available in the browser, which cannot open SSH. Use the phone app for this.';
  readonly linkErrorSshInBrowser = 'This computer is reached through SSH, which a browser cannot open. Use the phone app for it.';
  /**
   * Without lasting storage for secrets the pairing lives in the page's memory, and a reload
   * clears it. The user is told so that having to pair again comes as no surprise.
   */
  readonly noHostsSecretsInMemory = 'This browser cannot store secrets safely here, so a pairing lasts only until this page is closed or reloaded.';
  /**
   * Shown in place of the projects while the computer refuses the phone. projectListNoProjects
   * would be wrong here, since the projects exist and are merely withheld.
   */
  readonly projectListRefusedEmpty = 'The projects on this computer show here again once it accepts this phone.';
  readonly projectListRetryNow = 'Retry now';
  readonly projectListUnreachableHint = 'Check that VeltoDev is running on the computer and that this phone can reach it.';

  linkErrorNoAnswer(endpoint: string): string {
    return `Nothing answered at ${endpoint}.`;
  }

  nameCharacterCount(count: number, max: number): string {
    return `${count} of ${max} characters`;
  }

  projectListConnecting(label: string): string {
    return `Connecting to ${label}…`;
  }

  projectListLastUpdated(time: string): string {
    return `Last updated ${time}`;
  }

  projectListUnreachableTitle(label: string): string {
    return `Cannot reach ${label}`;
  }

  readonly networkBack = 'Back';
  readonly networkChecking = 'Checking…';
  /**
   * Ends in a colon because the reason for the failure is expected to follow it; alone it would
   * look cut off.
   */
  readonly networkNodeStartFailed = 'Not started — the last attempt to start it failed:';

  networkElapsedMs(ms: number): string {
    return `${ms} ms`;
  }

  /**
   * The bracketed count is chosen by pluralText and joined between two fixed pieces, so the
   * closing bracket is added last. With 2 the line ends in “(2 circuit addresses)”. Circuit
   * addresses can be present without a reservation, which is why the count appears even after
   * “none”.
   */
  networkReservationNone(count: number): string {
    return `none — this app dials circuits, it does not reserve one (` + pluralText(this.localeName, count, `1 circuit address`, `${count} circuit addresses`) + `)`;
  }

  networkReservationOn(relays: string, count: number): string {
    return `reserved on ${relays} (` + pluralText(this.localeName, count, `1 circuit address`, `${count} circuit addresses`) + `)`;
  }
  markdownCopyCode(language: string, start: string): string {
    return `Copy the ${language} code starting “${start}”`;
  }
  readonly teamJobCreateTeamNone = 'Choose a team';
  readonly teamJobLoading = 'Loading team jobs…';
  readonly teamJobWatchLoading = 'Loading the team job…';
  // first start and settings
  readonly commonBack = 'Back';
  readonly setupGuideDownloadFailed = 'Could not open the downloads page.';
  // Git on the phone: the explorer's back button, the current branch's mark, the git line.
  readonly explorerBack = 'Back';
  readonly gitBranchesCurrent = 'Current branch';

  gitBranchesOpenFor(project: string, branch: string): string {
    return `Branches of ${project}: ${branch}`;
  }
  // The needs-you inbox, notifications and the phone's own settings.
  readonly inboxTitle = 'Needs you';
  readonly inboxEmpty = 'Nothing needs you right now.';
  readonly inboxNothingHere = 'Nothing waits for you on this computer.';
  readonly inboxNotifyAskTitle = 'Tell you when an agent waits?';
  /**
   * Tells the user that notifications are made on the phone and nothing goes to a server. Moving
   * them to a push service would make this consent text untrue.
   */
  readonly inboxNotifyAskWhy = 'VeltoDev can show a notification when an agent on one of your computers waits for your answer, also while the app is in the background. Notifications are made on this phone; nothing is sent to a server.';
  readonly inboxNotifyAskAllow = 'Allow notifications';
  readonly settingsPhoneHeading = 'On this phone';
  readonly settingsPhoneDetail = 'These choices stay on this phone.';
  readonly settingsNotifications = 'Notify me when an agent waits for me';

  inboxOpenTask(task: string): string {
    return `Open ${task}`;
  }

  /**
   * Both wordings match apart from the number, since English needs no other change here. The call
   * still goes through pluralText like the other counts.
   */
  inboxOtherComputers(count: number): string {
    return pluralText(this.localeName, count, `1 waiting on your other computers`, `${count} waiting on your other computers`);
  }

  inboxNotificationTitle(host: string): string {
    return `Waiting for you on ${host}`;
  }

  inboxNotificationBody(task: string, question: string): string {
    return `${task}: ${question}`;
  }

  inboxAnswerFailed(detail: string): string {
    return `Could not send the answer. ${detail}`;
  }

  inboxCouldNotLoad(detail: string): string {
    return `Could not load what waits on this computer. ${detail}`;
  }

  // Working with one task.
  readonly runMessage = 'Message';
  readonly runSend = 'Send';
  readonly runLoading = 'Loading the conversation…';
  readonly screenLoading = 'Loading…';
  readonly screenLoadFailed = 'This screen could not be loaded.';
  readonly screenLoadRetry = 'Try again';

  newTaskIn(project: string): string {
    return `New task in ${project}`;
  }

  // SSH host keys: a changed or unsaved key, and forgetting the saved key from the host's menu.
  readonly connectionsMenuForgetSshKey = 'Forget the saved key';
  /**
   * Once the saved key is gone there is nothing to compare with, so the next key offered is
   * accepted and stored. That is why the text limits this to a key changed on purpose, and says
   * that the host and its pairing remain.
   */
  readonly connectionsForgetSshKeyMessage = 'The next connection will trust the key the server offers then, and save it. Do this only if the server was re-installed or its key was changed on purpose. The host and its pairing stay.';
  readonly connectionsForgetSshKeyConfirm = 'Forget key';
  readonly connectionsForgetSshKeyDone = 'The saved SSH key was forgotten.';

  connectionsForgetSshKeyTitle(label: string): string {
    return `Forget the saved SSH key of ${label}?`;
  }

  /**
   * The saved key comes before the offered one, and swapping them would mislead the user at the
   * point of deciding. Both should be fingerprints, the form that ssh-keygen -lf prints, so they
   * can be compared by eye. The claim that no password was sent holds only if the key is compared
   * before login. The quoted menu entry repeats connectionsMenuForgetSshKey.
   */
  sshHostKeyChanged(address: string, pinned: string, offered: string): string {
    return `The SSH server at ${address} now offers a different host key, so this phone did not log in and sent no password. Saved key: ${pinned}. Key offered now: ${offered}. If the server was re-installed or its key was changed on purpose, check the new key on the server (ssh-keygen -lf with its host key), then choose “Forget the saved key” in this host’s menu and connect again. Otherwise do not connect: someone may be intercepting the connection.`;
  }

  /**
   * A key that cannot be stored ends the attempt before login. Carrying on would leave nothing to
   * compare with the next time, so a changed key would go unnoticed.
   */
  sshHostKeyNotSaved(address: string): string {
    return `This phone could not save the SSH host key of ${address}, so it did not log in and sent no password. Try again; if this keeps happening, restart the app.`;
  }

  // pairing links: addresses that are not WebSocket addresses, relays beyond what a connection keeps
  readonly errorPairingAddressScheme = 'That pairing code names an address this app does not connect to. Only ws:// and wss:// addresses can be used.';

  /**
   * The count is the number of relays dropped and kept is the cap, not the number in the link.
   * With 2 and 4 the plural reads “2 of the link’s relays were left out: a connection keeps at
   * most 4.”.
   */
  pairingRelaysLeftOut(count: number, kept: number): string {
    return pluralText(this.localeName, count, `1 of the link’s relays was left out: a connection keeps at most ${kept}.`, `${count} of the link’s relays were left out: a connection keeps at most ${kept}.`);
  }

  // Catching up on a run after a drop.
  readonly runCatchingUp = 'Catching up…';
  readonly runCatchingUpLabel = 'Catching up with the computer';
  readonly runComputerOutOfReach = 'The computer is out of reach. The conversation loads as soon as it is back.';

  // nothing stored or typed is lost: hosts that cannot connect, storage that does not answer, unsent messages, drafts
  readonly hostPairingUnreadable = 'Its pairing could not be read — pair again';
  readonly hostEntryDamaged = 'A saved computer could not be read';
  /**
   * Binds the storage code: a damaged entry must be neither rewritten nor dropped when the list is
   * saved, and goes only when the user removes it.
   */
  readonly hostEntryDamagedDetail = 'It is kept on this phone exactly as it was saved. Remove it if you no longer need it.';
  readonly hostEntryRemoveTitle = 'Remove this saved computer?';
  readonly hostEntryRemoveMessage = 'It could not be read, so this phone cannot connect to it. Removing it deletes it from this phone; your other computers stay as they are.';
  readonly storageUnavailableTitle = 'This phone’s secure storage is locked or unavailable';
  /**
   * A locked store says nothing about what is in it. Showing an empty list instead would suggest
   * that the pairings were lost, so the text calls the state temporary and asks for another try.
   */
  readonly storageUnavailableBody = 'Your paired computers could not be read just now. Nothing was changed. Unlock your phone, then try again.';
  readonly runUnsentNotice = 'Your last message was not sent';
  readonly runUnsentPutBack = 'Put it back';
  readonly runUnsentDiscard = 'Discard it';

  // frames refused for their size: the network status screen's line
  networkFrameTooLarge(mebibytes: number): string {
    const size = String(mebibytes);
    return `A message from the computer was too large: ${size} MiB`;
  }

  // Release build: platform limits and build-time settings
  readonly setupGuideStep2BodyNoLink = 'Install the VeltoDev desktop app on that computer; ask whoever gave you this app where to get it, since this build names no download page. Launch it and keep it running.';
  readonly networkNoCommunityRelays = 'This build names no community relays, so no community relay route is tried.';
  readonly linkErrorP2pInBrowser = 'Peer-to-peer routes need the phone app: a browser cannot open them, so here only the direct address and relays are tried.';
  readonly linkErrorInsecureFromHttps = 'This page was opened over HTTPS, and a browser does not let an HTTPS page open plain ws:// addresses. Open the app from an http:// address on this network, or use the phone app.';
  /**
   * Ends with the button name from attachAdd, which has to stay the same in both places.
   */
  readonly attachClipboardDenied = 'The browser did not let VeltoDev read the clipboard. Allow clipboard access for this page, or attach the image with Add image.';

  // Needs-you inbox: answer buttons named by their item.
  inboxAnswerFor(answer: string, task: string, computer: string): string {
    return `${answer} — ${task}, ${computer}`;
  }

  // How the link's greeting failed.
  readonly linkErrorNoGreeting = 'The computer accepted the connection but did not answer.';
  readonly linkErrorEndedDuringGreeting = 'The connection to the computer ended while it was being set up.';

  // A follow-up queued behind a turn the run never took.
  readonly runYouNotSent = 'You · not sent: the run ended before its turn';
  readonly runSendNow = 'Send now';

  /**
   * The message is inserted whole, so a long one should be shortened before it is passed in.
   */
  runSendNowFor(message: string): string {
    return `Send now: “${message}”`;
  }
}
