/*
 * Holds the app's German wording in one class that satisfies the AppLocalizations contract. Fixed
 * texts are readonly string fields, while texts that carry a name, number or detail are methods
 * that build the sentence from their arguments. Methods that switch between singular and plural
 * build both variants first and pass them, with localeName and the count, to pluralText. The
 * object keeps no changing state, so members can be read in any order. Some of them are also
 * reached from the daemon's message keys through daemonText, teamJobReadinessText and
 * teamJobGitPolicyText, so their names and their kind (field or method) matter beyond the screens.
 */
import type { AppLocalizations } from './catalog';
import { pluralText } from './plural';

/**
 * The implements clause makes the compiler report a text that the contract has and this class
 * lacks. It does not compare meanings: two string parameters in swapped order, or a German
 * sentence under the wrong name, still compile. Keep the parameter order of each method equal to
 * the contract's, because callers pass arguments by position.
 */
export class AppLocalizationsDe implements AppLocalizations {
  /**
   * Methods that need a plural pass this value to pluralText, so it has to name the language the
   * sentences below are written in. Because they read it through this, such a method must be
   * called on the object; taken off it as a bare function it would throw on this.localeName.
   */
  readonly localeName = 'de';

  readonly addProjectBrowse = 'Durchsuchen';
  /**
   * Repeats the first sentence of addProjectDetail, which adds that the agents work in the folder.
   * A change to the instruction belongs in both.
   */
  readonly addProjectChooseFolder = 'Wähle einen Ordner auf diesem Computer.';
  readonly addProjectDefaultAgent = 'Standard-Agent';
  readonly addProjectDetail = 'Wähle einen Ordner auf diesem Computer. Die Agenten arbeiten darin.';
  readonly addProjectFolder = 'Ordner';
  readonly addProjectFolderHint = '/Users/du/arbeit/repo';
  readonly addProjectSubmit = 'Projekt hinzufügen';
  readonly addProjectTitle = 'Projekt hinzufügen';

  readonly appName = 'VeltoDev';

  /**
   * This entry and the other approval fields up to approvalQuestionGeneric are read by
   * daemonRefRenderers through plain(), which casts the member to string. They have to stay string
   * fields: if the contract and this class turned one into a method, the cast would hide it and a
   * function would reach the screen in place of a sentence.
   */
  readonly approvalAllow = 'Erlauben';
  readonly approvalDeny = 'Nicht erlauben';
  /**
   * Tells the user that allowing a step also lets the same step run later in this project without
   * a question. approvalDetailPick and approvalDetailMultiple promise the opposite, that the
   * answer counts for this one question. The daemon chooses between them with separate keys
   * (approval.detail, approval.detail.pick, approval.detail.multiple), so the texts are not
   * interchangeable.
   */
  readonly approvalDetail = 'Der Agent hat vor diesem Schritt angehalten und macht erst weiter, wenn du antwortest. Wenn du ihn erlaubst, darf derselbe Schritt in diesem Projekt künftig ohne Nachfrage laufen.';
  readonly approvalDetailMultiple = 'Hake jede zutreffende Option an und bestätige dann. Diese Antwort gilt nur für diese Frage.';
  readonly approvalDetailPick = 'Wähle eine Option. Diese Antwort gilt nur für diese Frage.';
  readonly approvalDetailText = 'Gib deine Antwort ein. Der Agent macht erst weiter, wenn du sie sendest.';
  readonly approvalQuestionAsk = 'Der Agent hat eine Frage gestellt.';
  /**
   * The question without a tool name, used for the key approval.question.generic. When the daemon
   * names the tool it sends approval.question.tool instead, and approvalQuestionTool builds the
   * sentence.
   */
  readonly approvalQuestionGeneric = 'Darf der Agent weitermachen?';

  /**
   * attachClipboardDenied quotes this label word for word to point the user to another way of
   * attaching the picture, so a new wording here has to be copied there.
   */
  readonly attachAdd = 'Bild hinzufügen';
  readonly attachBinary = 'Nur Bilder und Textdateien können angehängt werden.';
  readonly attachClipboardMissing = 'In der Zwischenablage war kein Bild.';
  readonly attachEmpty = 'Diese Datei ist leer.';
  readonly attachFailed = 'Die Datei konnte nicht angehängt werden.';
  readonly attachFile = 'Datei hinzufügen';
  /**
   * Singular and plural are two separate fields here, not one method using pluralText, so the
   * caller has to pick by the number of pictures: this one for a single picture,
   * attachImagesOnlyMany for several.
   */
  readonly attachImagesOnly = 'Sieh dir das angehängte Bild an.';
  readonly attachImagesOnlyMany = 'Sieh dir die angehängten Bilder an.';
  readonly attachPaste = 'Bild einfügen';
  readonly attachTooBig = 'Die Datei ist zu groß zum Anhängen.';
  readonly attachTooltip = 'Anhängen';
  readonly attachUnreadable = 'Die Datei konnte nicht gelesen werden.';
  readonly attachReading = 'Dateien werden gelesen…';

  readonly commonAdd = 'Hinzufügen';
  readonly commonCancel = 'Abbrechen';
  readonly commonClear = 'Leeren';
  readonly commonClose = 'Schließen';
  readonly commonConfirm = 'Bestätigen';
  readonly commonConnectionFailed = 'Die Verbindung ist fehlgeschlagen.';
  readonly commonContinue = 'Weiter';
  readonly commonNone = 'keine';
  readonly commonNotSet = 'Nicht festgelegt';
  readonly commonOk = 'OK';
  readonly commonRefresh = 'Aktualisieren';
  readonly commonRemove = 'Entfernen';
  readonly commonRename = 'Umbenennen';
  readonly commonSave = 'Speichern';
  readonly commonSaving = 'Wird gespeichert…';

  readonly composerAgentBare = 'Agent';
  readonly composerAgentDefault = 'Standard des Agenten';
  readonly composerAgentTooltip = 'Den Coding-Agenten für diese Aufgabe wechseln';
  readonly composerDefault = 'Standard';
  readonly composerModeSheet = 'Modus';
  readonly composerModeTooltip = 'Was der Agent in dieser Aufgabe tun darf';
  readonly composerModelHint = 'provider/model';
  readonly composerModelSheet = 'Modell';
  readonly composerModelTooltip = 'Welches Modell der Agent für diese Aufgabe nutzt';
  readonly composerThinkingSheet = 'Denken';
  readonly composerThinkingTooltip = 'Wie viel der Agent nachdenkt, bevor er antwortet';
  readonly composerUse = 'Verwenden';

  readonly connectionStateConnected = 'Verbunden';
  readonly connectionStateConnecting = 'Verbinde';
  readonly connectionStateFailed = 'Nicht erreichbar';
  readonly connectionStateIdle = 'Noch nicht verbunden';
  readonly connectionStateReconnecting = 'Verbinde neu — deine Aufgaben laufen weiter';

  /**
   * setupGuideNoHomeBody, setupGuideStep4Body and welcomeSlide3Body send the user to this label by
   * quoting it. Renaming it here alone would leave those instructions pointing at a label that no
   * longer exists.
   */
  readonly connectionsAddHost = 'Host hinzufügen';
  readonly connectionsAddHostSubtitle = 'Einen Code scannen oder eine Adresse eingeben';
  readonly connectionsEmpty = 'Noch kein Desktop gekoppelt.';
  readonly connectionsForgetConfirm = 'Vergessen';
  /**
   * Names both consequences of forgetting: the phone drops the pairing, while tasks already
   * running on the computer go on. The question above it comes from connectionsForgetTitle, which
   * inserts the host's label, so this text can say "diesem Computer" without naming it.
   */
  readonly connectionsForgetMessage = 'Dieses Telefon verbindet sich nicht mehr mit diesem Computer und vergisst die Kopplung. Aufgaben, die dort bereits laufen, laufen weiter.';
  readonly connectionsMenuForget = 'Host vergessen';
  readonly connectionsPairingRePair = 'Erneut koppeln';
  readonly connectionsPairingRefused = 'Dieser Computer hat die Kopplung dieses Telefons abgelehnt';
  readonly connectionsRenameEmpty = 'Gib einen Namen für diese Verbindung ein.';
  readonly connectionsRenameField = 'Name';
  readonly connectionsRenameTitle = 'Verbindung umbenennen';
  /**
   * The quoted „Gekoppelte Homes“ is a place on the laptop and has no entry of its own in this
   * class. A change of that label on the laptop's side has to be carried over here by hand.
   */
  readonly connectionsShareCopied = 'Verbindung kopiert — füge sie auf dem Laptop unter „Gekoppelte Homes“ ein';
  readonly connectionsShareDirect = 'Host:Port + Token teilen';
  readonly connectionsShareLink = 'Kopplungslink teilen';
  readonly connectionsShareSsh = 'SSH-Verbindung teilen';
  readonly connectionsShareSubtitle = 'Für einen Laptop, der das Home nicht erreicht, um einen Code zu erzeugen';
  /**
   * pairingNameHelper quotes this title as the list in which the chosen name will appear, so both
   * have to change together.
   */
  readonly connectionsTitle = 'Verbindungen';

  readonly errorAddHostDaemon = 'Der Daemon auf diesem Rechner wird als „Host:Port“ angegeben. Schreibe ihn als „127.0.0.1:4770“ — so lautet er auf fast jedem Rechner, und es ist die Adresse, wie sie *vom* Rechner selbst aus gesehen wird.';
  /**
   * Quotes two other entries, hostScanQr („QR scannen“) and hostPasteLink („Link einfügen“), as
   * the ways that bring a token along. Keep the quoted words equal to those labels, or the user
   * looks for choices that are not on the screen.
   */
  readonly errorAddHostNeedsToken = 'VeltoDev weist alle ab, die nicht auf dem Rechner selbst sind, daher braucht dieser Weg das Token aus einem Kopplungslink. Nutze „QR scannen“ oder „Link einfügen“, oder füge das Token zusätzlich hier ein.';
  readonly errorAddHostNotHostPort = 'Das ist kein Host mit Port. Schreibe es als „rechner:4770“ — die Adresse und der Port, auf dem der Daemon lauscht.';
  readonly errorAddHostSshHost = 'Über welchen Rechner soll der Tunnel laufen? Gib seinen SSH-Host ein.';
  /**
   * The range and the default are plain words in the text and are not taken from any check. 65535
   * is the highest TCP port number and 22 is the standard SSH port, so a check that shows this
   * message should accept 1 to 65535 including both ends.
   */
  readonly errorAddHostSshPort = 'Der SSH-Port muss eine Zahl zwischen 1 und 65535 sein. Standard ist 22.';
  /**
   * Shown for the key error.gitMergeNone, when there is no merge to finish or abort. It and the
   * next three fields go through plain(), so they carry no branch or file names; Git failures that
   * do list files are methods further down.
   */
  readonly errorGitMergeNone = 'Es läuft kein Merge, daher gibt es nichts abzuschließen oder abzubrechen.';
  readonly errorGitNothingToStash = 'Es gibt nichts zu stashen — keine Datei in diesem Ordner hat nicht committete Änderungen.';
  readonly errorGitPullDiverged = 'Der Branch auf dem Computer und der auf dem Remote haben sich beide geändert, deshalb kann ein Pull sie nicht zusammenbringen. Führe sie per Merge zusammen oder pushe deinen Branch.';
  readonly errorGitStashDirty = 'Um einen Stash zurückzuholen, braucht es einen sauberen Arbeitsbaum. Committe oder stashe zuerst die Änderungen in diesem Ordner.';
  /**
   * teamJobReadinessText returns this for error.job.notDrafting, a key it handles in its own
   * switch. daemonRefRenderers has no row for that key, so the same key arriving in a message to
   * daemonText would show the daemon's own sentence instead.
   */
  readonly errorJobNotDrafting = 'Nur ein Job im Entwurf kann gestartet werden.';
  readonly errorPairingAddress = 'Dieser Kopplungscode enthält eine Adresse, die diese App nicht lesen kann.';
  readonly errorPairingEmpty = 'Dieser Kopplungscode ist leer.';
  readonly errorPairingMalformed = 'Das sieht nicht nach einem Kopplungscode aus.';
  readonly errorPairingOtherApp = 'Dieser Code gehört zu einer anderen App';
  readonly errorPairingUnreadable = 'Dieser Kopplungscode konnte nicht gelesen werden. Lass ihn dir auf dem Desktop erneut anzeigen.';

  readonly explorerChanges = 'Änderungen';
  readonly explorerCommitCta = 'Committen';
  readonly explorerCommitMessage = 'Commit-Nachricht';
  readonly explorerCommitStageAll = 'Alle stagen';
  readonly explorerCouldNotList = 'Dieser Ordner konnte nicht aufgelistet werden.';
  readonly explorerCouldNotRead = 'Die Änderungen konnten nicht gelesen werden.';
  readonly explorerFiles = 'Dateien';
  readonly explorerFolderEmpty = 'Dieser Ordner ist leer.';
  readonly explorerKindAdded = 'Hinzugefügt';
  readonly explorerKindConflict = 'Konflikt';
  readonly explorerKindDeleted = 'Gelöscht';
  readonly explorerKindModified = 'Geändert';
  readonly explorerKindNew = 'Neu';
  readonly explorerKindRenamed = 'Umbenannt';
  readonly explorerNoChanges = 'Keine Änderungen in diesem Ordner.';
  readonly explorerNotRepo = 'Dieser Ordner ist kein Git-Repository.';
  readonly explorerTitle = 'Explorer';

  readonly folderComputer = 'Computer';
  readonly folderDrives = 'Laufwerke';
  readonly folderEmpty = 'Hier gibt es keine Unterordner';
  readonly folderHome = 'Benutzerordner';
  readonly folderParent = 'Übergeordneter Ordner';
  readonly folderTitle = 'Projektordner wählen';
  readonly folderUseThisFolder = 'Diesen Ordner verwenden';

  readonly gitBranchesConflictsChip = 'Konflikte';
  readonly gitBranchesCreate = 'Erstellen und wechseln';
  readonly gitBranchesDetached = 'Dieses Repository ist auf einem losgelösten HEAD, daher ist kein Branch aktuell.';
  readonly gitBranchesDetachedChip = 'Kein Branch';
  readonly gitBranchesEmpty = 'Dieses Repository hat noch keine Branches.';
  readonly gitBranchesName = 'Branch-Name';
  readonly gitBranchesNew = 'Neuer Branch';
  readonly gitBranchesTitle = 'Branches';
  readonly gitFetchCta = 'Fetch';
  /**
   * The complete sentence for a fetch that brought nothing. gitFetchDone covers the other outcome
   * and needs a summary to append. gitPullNothing and gitPullDone divide the work in the same way.
   */
  readonly gitFetchNothing = 'Fetch erledigt. Nichts Neues.';
  readonly gitMergeAbort = 'Merge abbrechen';
  readonly gitMergeAborted = 'Der Merge wurde abgebrochen, es wurde nichts zusammengeführt.';
  readonly gitMergeFinish = 'Merge abschließen';
  readonly gitMergeRecorded = 'Der Merge wurde festgehalten.';
  readonly gitMergeResolve = 'Mit einem Agenten lösen';
  /**
   * Reached through the daemon key git.merge.resolved as well as by name. It says that the
   * conflicts are solved but the merge is not yet recorded, and sends the user to the step
   * labelled gitMergeFinish; gitMergeRecorded is the text for the state after that.
   */
  readonly gitMergeResolved = 'Alle Konflikte sind gelöst. Schließe den Merge ab, um ihn festzuhalten.';
  readonly gitMergeStopped = 'Ein Merge wurde wegen Konflikten angehalten.';
  readonly gitPullCta = 'Pull';
  readonly gitPullNothing = 'Pull erledigt. Bereits aktuell.';
  readonly gitStashConfirm = 'Diesen Stash verwerfen?';
  readonly gitStashCta = 'Stash';
  readonly gitStashDone = 'Gestasht.';
  readonly gitStashDrop = 'Verwerfen';
  readonly gitStashPop = 'Zurückholen';
  readonly gitStashTitle = 'Stashes';

  readonly hostDirectTcp = 'Direktes TCP';
  readonly hostDirectTcpSubtitle = 'Host, Port und optionales Token';
  readonly hostFieldDaemon = 'Daemon auf dem entfernten Rechner (Host:Port)';
  readonly hostFieldDaemonHelper = 'Meist 127.0.0.1:4770 auf diesem Rechner';
  readonly hostFieldHostPort = 'Host:Port';
  readonly hostFieldLabel = 'Bezeichnung (optional)';
  readonly hostFieldPairingToken = 'Kopplungstoken (über SSH optional)';
  readonly hostFieldPairingTokenHelper = 'Der Tunnel kommt als der Rechner selbst an, daher gilt er als vertrauenswürdig';
  readonly hostFieldPassword = 'Passwort';
  readonly hostFieldSshHost = 'SSH-Host';
  readonly hostFieldSshPort = 'SSH-Port';
  readonly hostFieldToken = 'Token (optional, wenn bereits gekoppelt)';
  /**
   * A promise to the user: the token stays on this phone and does not appear in the list. A change
   * that shows the token in the list or copies it elsewhere makes this sentence untrue.
   * networkTokenNote makes the same kind of promise for the network status screen.
   */
  readonly hostFieldTokenHelper = 'Nur auf diesem Telefon gespeichert — nie in der Liste angezeigt.';
  readonly hostFieldUser = 'Benutzer';
  readonly hostNoHostsBody = 'Öffne auf deinem Computer VeltoDev → Telefon koppeln und scanne dann den Code. Deine Agenten arbeiten weiter, ob das Telefon verbunden ist oder nicht.';
  readonly hostNoHostsTitle = 'Noch kein Desktop gekoppelt';
  /**
   * Quoted by errorAddHostNeedsToken as one of the two ways to get a token, so its wording is
   * shared with that message.
   */
  readonly hostPasteLink = 'Link einfügen';
  readonly hostPasteLinkHint = 'velto://pair?…';
  readonly hostPasteLinkSubtitle = 'Füge den Kopplungslink aus VeltoDev ein';
  readonly hostPasteLinkTitle = 'Kopplungslink einfügen';
  readonly hostRefusedTitle = 'Damit wurde kein Rechner hinzugefügt';
  readonly hostRemoteSsh = 'Entferntes SSH';
  readonly hostRemoteSshSubtitle = 'Den Daemon über einen SSH-Sprung erreichen';
  readonly hostScanBack = 'Zurück';
  readonly hostScanCameraAllow = 'Kamera erlauben';
  /**
   * Differs from hostScanCameraDenied in what the user can still do. Here access is switched off
   * and only the settings can turn it on again, which fits the label hostScanCameraSettings; the
   * denied text asks the user to allow access, which fits hostScanCameraAllow.
   */
  readonly hostScanCameraBlocked = 'Der Kamerazugriff ist für VeltoDev ausgeschaltet. Schalte ihn in den Einstellungen ein, um den Code zu scannen, oder geh zurück und füge stattdessen den Kopplungslink ein.';
  readonly hostScanCameraDenied = 'VeltoDev braucht die Kamera, um den Kopplungscode auf deinem Computer zu scannen. Erlaube den Kamerazugriff oder geh zurück und füge stattdessen den Kopplungslink ein.';
  readonly hostScanCameraSettings = 'Einstellungen öffnen';
  readonly hostScanCameraUnavailable = 'Hier lässt sich keine Kamera verwenden. Geh zurück und füge stattdessen den Kopplungslink ein.';
  readonly hostScanHint = 'Richte die Kamera auf den QR-Code auf deinem Computer.';
  readonly hostScanQr = 'QR scannen';
  readonly hostScanQrSubtitle = 'Mit dem Code auf deinem Computer koppeln';
  readonly hostScanTitle = 'Kopplungscode scannen';
  readonly hostSshNeedsToken = 'Dieser Host lässt sich nur mit seinem Kopplungstoken speichern. Kopiere das Token aus dem Kopplungslink auf deinem Computer und füge es hier ein.';

  /**
   * teamJobReadinessText returns this for job.pane.crew.noMembers and the next entry for
   * job.pane.crew.noSteps. Both have to stand on their own as the full reason why a job cannot
   * start, because that function returns them with nothing added.
   */
  readonly jobPaneCrewNoMembers = 'Dieses Team hat noch keine Rechner. Lade jemanden über „Teams“ ein.';
  readonly jobPaneCrewNoSteps = 'Füge vor dem Start Schritte hinzu (nutze eine Schrittvorlage).';
  readonly jobPaneDeny = 'Nicht erlauben';
  readonly jobPaneNeedsApproval = 'Dieser Schritt wartet auf Freigabe';
  readonly jobPaneStart = 'Job starten';

  readonly markdownCopied = 'Kopiert';
  readonly markdownCopy = 'Kopieren';
  readonly markdownMermaid = 'Mermaid-Diagramm — hier wird der Quelltext gezeigt; der Computer zeichnet das Diagramm in der Desktop-App.';
  readonly markdownCopyFailed = 'Der Code konnte nicht kopiert werden.';
  readonly markdownTaskDone = 'Erledigt';
  readonly markdownTaskOpen = 'Offen';

  /**
   * The limit of 40 is written into the sentence, while nameCharacterCount gets its maximum as an
   * argument. Raising the limit in the code changes the counter but not this text, so both places
   * need the new number.
   */
  readonly nameTooLong = 'Höchstens 40 Zeichen, bitte.';

  readonly networkActiveRoute = 'Aktiver Weg';
  readonly networkAnswered = 'beantwortet';
  readonly networkApp = 'App';
  readonly networkAttemptConnected = 'verbunden';
  readonly networkAttemptDialling = 'wählt';
  readonly networkAttemptFailed = 'fehlgeschlagen';
  readonly networkAttemptNoAnswer = 'keine Antwort';
  readonly networkAttemptNotTried = 'nicht versucht';
  readonly networkAttemptPlanned = 'geplant';
  /**
   * networkNotAsked quotes this label when it explains how to ask the desktop for its own mesh
   * status. Change both together.
   */
  readonly networkCheckAgain = 'Erneut prüfen';
  readonly networkComputer = 'Computer';
  readonly networkConnectedPeers = 'Verbundene Peers';
  readonly networkConnectedPeersUnavailable = 'nicht verfügbar — der gemeinsame Knoten bietet keine Verbindungsansicht';
  readonly networkCopied = 'Netzwerkbericht kopiert — füge ihn in den Fehlerbericht ein.';
  readonly networkCopyReport = 'Bericht kopieren';
  readonly networkDesktopMeshHeading = 'Was der Desktop über sich selbst sagt';
  readonly networkDesktopPeerId = 'Peer-ID des Desktops';
  readonly networkDialablePeers = 'Wählbare Peer-Adressen';
  readonly networkDisabled = 'deaktiviert';
  readonly networkEnabled = 'aktiviert';
  readonly networkHostGeneration = 'Host-Generation';
  readonly networkInactive = 'inaktiv';
  /**
   * "Sein" and "Seine" in this and the next three labels refer to the paired computer, not to the
   * phone. They make sense under networkDesktopMeshHeading, which is about what the desktop says
   * of itself; the phone's own node has the neutral labels such as networkPeerId.
   */
  readonly networkItsDialable = 'Seine wählbaren Adressen';
  readonly networkItsPeerId = 'Seine Peer-ID';
  readonly networkItsReason = 'Sein Grund';
  readonly networkItsRelayHints = 'Seine Relay-Hinweise';
  readonly networkLadderHeading = 'Wie dieser Computer versucht wurde';
  readonly networkLadderNoCandidates = 'Dieser Durchlauf ergab keine Kandidaten: Der Durchlauf wird wegen zu vieler Verbindungsversuche zurückgehalten, oder die Kopplung nennt gar keine Adresse.';
  readonly networkLadderNoCandidatesYet = 'Noch keine Kandidaten — für diesen Computer wurde noch nichts gewählt.';
  readonly networkLanPeers = 'Gesehene LAN-Peers';
  readonly networkLastRequestHeading = 'Letzte Anfrage an den Desktop';
  readonly networkLastWalk = 'Letzter Durchlauf';
  readonly networkMdns = 'mDNS';
  readonly networkMethod = 'Methode';
  /**
   * Explains that a node that is not running is normal: it starts with the first peer-to-peer
   * dial, and opening the screen does not start it. networkNodeStartFailed is the separate text
   * for a start that was tried and failed, so the two states must not share one message.
   */
  readonly networkNodeNotStarted = 'Nicht gestartet — in diesem Start wurde noch kein Peer-to-Peer-Weg gewählt. Der Knoten startet beim ersten solchen Verbindungsversuch; das Ansehen dieses Bildschirms startet ihn nicht.';
  readonly networkNotAsked = 'Noch nicht gefragt. „Erneut prüfen“ fragt den Desktop nach seinem eigenen Mesh-Status — der Unterschied zwischen „dieses Telefon erreicht ihn nicht“ und „er hat nichts zu erreichen“.';
  readonly networkNothingAsked = 'Seit dem Start der App wurde noch nichts gefragt.';
  readonly networkOutcome = 'Ergebnis';
  readonly networkPairingHeading = 'Was uns die Kopplung gegeben hat';
  /**
   * "beide" and "diese Felder" refer to two values that the sentence itself does not name. It
   * needs to stand next to the rows that show them, or the reader cannot tell what is missing.
   */
  readonly networkPairingMissing = 'Für den Peer-to-Peer-Weg werden beide gebraucht, daher hat dieser Host keinen. Eine Kopplung, die entstand, bevor der Desktop diese Felder mitlieferte, hat keines von beiden — dem Telefon bleiben die direkte Adresse und das Relay.';
  readonly networkPeerId = 'Peer-ID';
  readonly networkPeersConnected = 'Peers, mit denen er verbunden ist';
  readonly networkPhoneNodeHeading = 'Der libp2p-Knoten dieses Telefons';
  readonly networkRegisteredProtocols = 'Registrierte Protokolle';
  readonly networkRelayDialling = 'Relay-Verbindungsaufbau';
  readonly networkRelayReservation = 'Relay-Reservierung';
  readonly networkStarting = 'startet';
  readonly networkState = 'Zustand';
  readonly networkTitle = 'Netzwerkstatus';
  readonly networkTokenNote = 'Das Kopplungstoken wird hier nie angezeigt — es ist ein Zugangsnachweis.';
  readonly networkTook = 'Dauer';
  readonly networkUnreadable = 'unlesbar';

  readonly newTaskNoProjects = 'Füge zuerst auf dem Computer ein Projekt hinzu und versuche es dann erneut.';
  readonly newTaskPromptHint = 'Beschreibe die Aufgabe';
  readonly newTaskSubmitting = 'Wird hinzugefügt…';
  readonly newTaskTitle = 'Neue Aufgabe';

  readonly pairingNameField = 'Name der Verbindung';
  /**
   * The quoted name of the list is the text of connectionsTitle.
   */
  readonly pairingNameHelper = 'Wird in der Liste „Verbindungen“ angezeigt — die Adresse bleibt ebenfalls gespeichert.';
  readonly pairingNameTitle = 'Diese Verbindung benennen';

  readonly projectListChangeAgent = 'Agent wechseln';
  readonly projectListCouldNotChangeAgent = 'Der Agent des Projekts konnte nicht gewechselt werden.';
  readonly projectListNoMatch = 'Nichts passt zu dieser Suche.';
  readonly projectListNoProjects = 'Noch keine Projekte — füge einen Ordner auf diesem Computer hinzu.';
  readonly projectListNoTasks = 'Noch keine Aufgaben in diesem Projekt';
  readonly projectListRemoveConfirm = 'Projekt entfernen';
  /**
   * Says that the project's tasks are archived, not deleted, and that the folder is left alone.
   * projectListRemovedArchived confirms the same with the number of tasks, so both should keep the
   * word for archiving.
   */
  readonly projectListRemoveMessage = 'Das Projekt verlässt VeltoDev und seine Aufgaben verschwinden aus der Liste — sie werden archiviert, nicht gelöscht, und im Ordner wird nichts angerührt. Das Entfernen des Projekts lässt sich nicht rückgängig machen.';
  readonly projectListRenameTaskEmpty = 'Gib einen Namen für diese Aufgabe ein.';
  readonly projectListRenameTaskField = 'Name der Aufgabe';
  readonly projectListRenameTaskTitle = 'Aufgabe umbenennen';
  readonly projectListSearchHint = 'Aufgaben, Repos, Pfade suchen';
  readonly projectUnknown = 'Unbekanntes Projekt';

  readonly runAnswered = 'Beantwortet';
  readonly runApprovalNeedsDecision = 'Der Agent braucht eine Entscheidung.';
  readonly runCouldNotAnswer = 'Die Antwort konnte nicht gesendet werden. Versuche es erneut.';
  readonly runCouldNotOpen = 'Dieser Lauf konnte nicht geöffnet werden.';
  readonly runCouldNotRemove = 'Diese Aufgabe konnte nicht entfernt werden. Sie ist noch da.';
  readonly runCouldNotSend = 'Senden fehlgeschlagen. Versuche es erneut.';
  readonly runCouldNotStop = 'Der Lauf konnte nicht gestoppt werden. Versuche es erneut.';
  readonly runCouldNotUpdateTask = 'Die Aufgabe auf dem Computer konnte nicht aktualisiert werden.';
  readonly runEarlierNotHere = 'Das frühere Gespräch ist nicht auf diesem Computer. Eine neue Nachricht beginnt trotzdem hier.';
  readonly runHistoryGap = 'Ein Teil des Verlaufs dieser Aufgabe ist nicht angekommen. Was hier steht, ist in der richtigen Reihenfolge.';
  readonly runJoinsTurn = 'Fließt sofort in den laufenden Durchgang ein';
  readonly runLive = 'Live';
  readonly runNeedsAnswer = 'Der Agent braucht deine Antwort';
  readonly runNoFolder = 'Diese Aufgabe hat noch keinen Ordner.';
  /**
   * Stands for a request that stopped waiting. runAnswered and runAnsweredWith are for a request
   * that got an answer, so they should not be used in its place when no answer is known.
   */
  readonly runNoLongerWaiting = 'Wartet nicht mehr.';
  readonly runNoteEnded = 'Beendet.';
  readonly runNoteFinished = 'Fertig.';
  readonly runNoteStopped = 'Gestoppt.';
  readonly runNoteStoppedBefore = 'Vor dem Abschluss gestoppt.';
  readonly runPlaceholderAnswer = 'Beantworte zuerst die Anfrage oben';
  readonly runPlaceholderContinue = 'Sende eine Nachricht, um fortzufahren';
  readonly runPlaceholderFollowUp = 'Folgenachricht senden…';
  readonly runQueue = 'Einreihen';
  readonly runRemoveTask = 'Aufgabe entfernen';
  readonly runSteer = 'Lenken';
  readonly runStop = 'Stoppen';
  readonly runStopping = 'Wird gestoppt…';
  readonly runThoughtTitle = 'Wie er darüber nachgedacht hat';
  readonly runToggleExplorer = 'Explorer-Seitenleiste ein-/ausblenden';
  readonly runToolFallback = 'Werkzeug';
  readonly runWaitsTurn = 'Wartet, bis dieser Durchgang fertig ist';
  readonly runYou = 'Du';
  readonly runYouQueued = 'Du · nach dem Durchgang gesendet';
  readonly runYouSteered = 'Du · während des Durchgangs gesendet';
  readonly runYourAnswer = 'Deine Antwort';

  readonly settingsApiKey = 'API-Schlüssel';
  readonly settingsApiKeyHint = 'Füge einen neuen Schlüssel ein, um den gespeicherten zu ersetzen';
  readonly settingsApiKeySaved = 'API-Schlüssel auf diesem Computer gespeichert.';
  readonly settingsApprovals = 'Vor allem Destruktiven nachfragen';
  readonly settingsBaseUrl = 'Basis-URL';
  readonly settingsBaseUrlHint = 'Optional — leer lassen für den Standard des Anbieters';
  readonly settingsComputerDetail = 'Diese Einstellungen liegen auf dem gekoppelten Rechner. Das Telefon ändert sie nur.';
  readonly settingsComputerHeading = 'Auf dem Computer';
  readonly settingsDefaultAgent = 'Standard-Coding-Agent';
  readonly settingsLanguage = 'Sprache';
  /**
   * A partial result: the phone already uses the new language and only the update on the computer
   * failed. It must not read like a complete failure, or the user would repeat a choice that has
   * taken effect.
   */
  readonly settingsLanguageDaemonFailed = 'Das Telefon ist jetzt auf diese Sprache eingestellt, aber der Computer konnte nicht aktualisiert werden.';
  readonly settingsLanguageSystem = 'System';
  readonly settingsLlmDetail = 'Basis-URL, Modell und API-Schlüssel für Velto Harness. Andere Agenten behalten ihre eigene Anmeldung.';
  readonly settingsLlmHeading = 'LLM';
  readonly settingsLoadFailed = 'Die Einstellungen konnten nicht geladen werden.';
  readonly settingsModel = 'Modell';
  readonly settingsModelHint = 'gpt-4o or anthropic/claude-sonnet-4-5';
  readonly settingsPairingHeading = 'Kopplung';
  readonly settingsPairingLastSeenRecent = 'Gerade eben zuletzt verbunden. Auf diesem Telefon erfasst, nach der Uhr dieses Telefons.';
  readonly settingsPairingNotPaired = 'Dieses Telefon hat keine Kopplung für diesen Computer. Scanne den Code auf dem Computer, um erneut zu koppeln.';
  readonly settingsPairingNotReached = 'Auf diesem Telefon noch nicht verbunden.';
  readonly settingsPairingUnavailable = 'Dieses Telefon konnte seine gespeicherte Kopplung nicht lesen.';
  /**
   * This and the next three entries tell four outcomes of saving apart: nothing saved, settings
   * saved but the LLM part skipped for lack of a model, settings saved but the LLM part failed,
   * and everything saved on the computer. With the LLM settings left out, the user has to be told
   * so, which is why the two middle texts name both halves.
   */
  readonly settingsSaveFailed = 'Die Einstellungen konnten nicht gespeichert werden.';
  readonly settingsSaveNoModel = 'Einstellungen gespeichert. Gib ein Modell ein, um die LLM-Einstellungen zu speichern.';
  readonly settingsSavedLlmFailed = 'Einstellungen gespeichert, die LLM-Einstellungen jedoch nicht.';
  readonly settingsSavedOnComputer = 'Einstellungen auf dem Computer gespeichert.';
  readonly settingsSetupGuideSubtitle = 'So installierst du die Desktop-App und koppelst dieses Telefon.';
  readonly settingsTitle = 'Einstellungen';
  readonly settingsTranscripts = 'Transkripte nach dem Ende einer Aufgabe behalten';

  readonly setupGuideDoneCta = 'Verstanden';
  readonly setupGuideDownloadCta = 'VeltoDev-Downloads öffnen';
  readonly setupGuideIntro = 'VeltoDev auf deinem Telefon spricht mit VeltoDev auf deinem Computer. Installiere die Desktop-App, kopple einmal und sieh dann von überall nach deinen Agenten.';
  /**
   * One of two ways to end the guide. This pair of title and body lets the user go on without a
   * computer; setupGuidePairRequiredTitle and setupGuidePairRequiredBody make pairing the
   * condition for going on. Mixing a title from one pair with the body of the other gives
   * contradictory advice.
   */
  readonly setupGuideNoHomeBody = 'Du kannst jetzt fortfahren und jederzeit über „Host hinzufügen“ koppeln. Ohne gekoppelten Computer gibt es hier noch nichts zu sehen.';
  readonly setupGuideNoHomeTitle = 'Später koppeln ist in Ordnung';
  /**
   * setupGuideStep4Body and welcomeSlide3Body quote this label, so its words have to match in
   * three places.
   */
  readonly setupGuidePairCta = 'Jetzt koppeln';
  readonly setupGuidePairLaterCta = 'Später koppeln';
  readonly setupGuidePairRequiredBody = 'VeltoDev ist der Begleiter deines Computers für das Telefon. Ohne gekoppelten Computer gibt es hier noch nichts zu sehen.';
  readonly setupGuidePairRequiredTitle = 'Koppeln, um fortzufahren';
  readonly setupGuideSkipCta = 'Erst umsehen';
  readonly setupGuideStep1Body = 'Du brauchst einen Mac oder Windows-PC. Dieser Rechner wird dein VeltoDev-Host — dort arbeiten die Agenten.';
  readonly setupGuideStep1Title = 'Einen Computer vorbereiten';
  /**
   * Tells the user to open the download page, so it only fits when there is a page to open.
   * setupGuideStep2BodyNoLink is the wording for a build that names none.
   */
  readonly setupGuideStep2Body = 'Öffne die Download-Seite und installiere VeltoDev auf diesem Computer. Starte es und lass es laufen.';
  readonly setupGuideStep2Title = 'VeltoDev herunterladen und installieren';
  readonly setupGuideStep3Body = 'Öffne in VeltoDev auf dem Desktop „Telefon koppeln“. Lass den QR-Code auf dem Bildschirm.';
  readonly setupGuideStep3Title = 'Den Kopplungs-QR-Code anzeigen';
  readonly setupGuideStep4Body = 'Tippe unten auf „Jetzt koppeln“ (oder später auf „Host hinzufügen“). Erlaube den Kamerazugriff und scanne dann den QR-Code. Du kannst auch einen velto://-Kopplungslink einfügen.';
  readonly setupGuideStep4Title = 'Mit diesem Telefon scannen';
  readonly setupGuideStep5Body = 'Wenn die Kopplung abgeschlossen ist, zeigt dieses Telefon die Projekte und Aufgaben auf diesem Computer. Die Agenten arbeiten weiter, ob das Telefon verbunden ist oder nicht.';
  readonly setupGuideStep5Title = 'Du bist verbunden';
  readonly setupGuideTitle = 'So funktioniert VeltoDev';

  readonly statusDone = 'Fertig';
  readonly statusFailed = 'Fehlgeschlagen';
  readonly statusIdle = 'Untätig';
  readonly statusNeedsAnswer = 'Braucht deine Antwort';
  readonly statusQueued = 'In der Warteschlange';
  readonly statusStopped = 'Gestoppt';
  readonly statusUnknown = 'Unbekannt';
  readonly statusWorking = 'Arbeitet';

  /**
   * Begins with "Sie", meaning die Aufgabe, and does not name the task. It relies on
   * taskRemoveTitle being shown with it, which inserts the name.
   */
  readonly taskRemoveMessage = 'Sie verschwindet aus der Aufgabenliste. Der Ordner, seine Dateien und das Transkript bleiben auf diesem Computer — Archivieren ist kein Löschen.';
  readonly taskUntitled = 'Unbenannte Aufgabe';

  readonly teamJobBackToEdit = 'Zurück zum Bearbeiten';
  readonly teamJobBackToList = 'Zurück zu den Jobs';
  readonly teamJobCreateDraftHint = 'Später starten, wenn die Crew online ist.';
  readonly teamJobCreateJobGoal = 'Ziel';
  readonly teamJobCreateJobTitle = 'Titel';
  readonly teamJobCreateSubmit = 'Entwurf erstellen';
  readonly teamJobCreateTeam = 'Team';
  readonly teamJobCrewNoJoiners = 'Lade einen weiteren Rechner ein. Einen Entwurf kannst du trotzdem erstellen.';
  readonly teamJobCrewNoTeamDesktop = 'Erstelle ein Team in VeltoDev auf dem Desktop und ziehe dann zum Aktualisieren nach unten.';
  readonly teamJobExistingHeading = 'Team-Jobs in diesem Projekt';
  /**
   * teamJobGitPolicyText uses this as its default, so it appears for a policy word the phone does
   * not know as well as for a check that is still running. A missing, null or empty policy does
   * not end up here: it is treated as 'ok' and gives teamJobGitOk.
   */
  readonly teamJobGitChecking = 'Git wird geprüft…';
  readonly teamJobGitMissing = 'Git ist auf diesem Rechner nicht verfügbar.';
  /**
   * This text, teamJobGitMissing, teamJobGitNotARepo and teamJobGitPathMissing each have two
   * sources: a readiness key such as teamJob.git.noRemote in teamJobReadinessText, and a policy
   * word such as no-git-remote in teamJobGitPolicyText. The wording has to work both as the reason
   * a job cannot start and as the Git line of the sheet.
   */
  readonly teamJobGitNoRemote = 'Füge ein Git-Remote hinzu (z. B. origin), bevor du einen Team-Job startest.';
  readonly teamJobGitNotARepo = 'Dieses Projekt ist kein Git-Repository. Team-Jobs brauchen Git, um Dateien zu teilen.';
  readonly teamJobGitOk = 'Git bereit — Repository mit Remote.';
  readonly teamJobGitPathMissing = 'Der Projektordner fehlt.';
  readonly teamJobLedgerHeading = 'Neueste Notizen';
  readonly teamJobNeedsDesktopHint = 'Entfernen, Token erneuern und Neuzuweisen bleiben im Job-Bereich auf dem Desktop.';
  readonly teamJobNewCta = 'Neuer Team-Job';
  readonly teamJobPeerDegraded = 'Instabil';
  readonly teamJobPeerOffline = 'Offline';
  readonly teamJobPeerOnline = 'Online';
  readonly teamJobPeersHeading = 'Rechner';
  readonly teamJobReadyToStart = 'Crew und Git sind bereit — du kannst starten.';
  /**
   * The last resort of teamJobReadinessText. It is shown when the key is missing or unknown and
   * the answer has no message of its own either; a non-empty message from the daemon takes
   * precedence.
   */
  readonly teamJobStartBlocked = 'Bring die Crew vor dem Start in Ordnung.';
  readonly teamJobStatusDrafting = 'Entwurf';
  readonly teamJobStatusPaused = 'Pausiert';
  readonly teamJobStepOffered = 'Angeboten';
  readonly teamJobStepPending = 'Ausstehend';
  readonly teamJobStepsHeading = 'Schritte';
  readonly teamJobWatchTitle = 'Team-Job';

  readonly welcomeNext = 'Weiter';
  readonly welcomeSkip = 'Überspringen';
  readonly welcomeSlide1Body = 'VeltoDev ist der Telefon-Begleiter für Coding-Agenten auf deinem Computer. Sieh nach deinen Aufgaben, gib Werkzeuge frei und bleib von überall auf dem Laufenden.';
  readonly welcomeSlide1Title = 'Willkommen bei VeltoDev';
  readonly welcomeSlide2Body = 'Installiere VeltoDev auf einem Mac oder Windows-PC. Agenten, Projekte und Einstellungen bleiben auf diesem Rechner — das Telefon ist ein Fenster aus der Ferne.';
  readonly welcomeSlide2Title = 'Dein Computer erledigt die Arbeit';
  readonly welcomeSlide3Body = 'Öffne auf dem Computer VeltoDev und zeige den Kopplungs-QR-Code. Tippe auf diesem Telefon auf „Jetzt koppeln“ (oder später auf „Host hinzufügen“) und scanne ihn. Du kannst auch einen Kopplungslink einfügen.';
  readonly welcomeSlide3Title = 'Mit einem QR-Code koppeln';
  readonly welcomeSlideRequiredBody = 'VeltoDev braucht einen Computer, auf dem die Desktop-App läuft. Dort arbeiten die Agenten — kopple dieses Telefon mit diesem Computer, um fortzufahren.';
  /**
   * Belongs to welcomeSlideRequiredBody, the variant of the last slide that names pairing as the
   * condition for going on. welcomeSlide3Title goes with the body that only explains how to scan.
   */
  readonly welcomeSlideRequiredTitle = 'Koppeln, um loszulegen';

  /**
   * Called by the row for approval.question.tool with the daemon's value named tool. With "bash"
   * the result is: Darf der Agent „bash“ ausführen? If the daemon left the value out, value()
   * supplies an empty string, and the quotation marks stand with nothing between them.
   */
  approvalQuestionTool(tool: string): string {
    return `Darf der Agent „${tool}“ ausführen?`;
  }

  /**
   * The count appears in both variants, and the plural one adds "bis zu", so the noun is not the
   * only difference. For 5 the plural argument reads: Du kannst bis zu 5 Dateien anhängen.
   */
  attachLimit(count: number): string {
    return pluralText(this.localeName, count, `Du kannst ${count} Datei anhängen.`, `Du kannst bis zu ${count} Dateien anhängen.`);
  }

  attachNamed(name: string): string {
    return `Angehängt: ${name}`;
  }

  attachRemove(name: string): string {
    return `${name} entfernen`;
  }

  composerAgentValue(agent: string): string {
    return `Agent: ${agent}`;
  }

  composerModeValue(mode: string): string {
    return `Modus: ${mode}`;
  }

  composerModelValue(model: string): string {
    return `Modell: ${model}`;
  }

  composerThinkingValue(level: string): string {
    return `Denken: ${level}`;
  }

  /**
   * German uses "Computer" for one and for many, so both variants are the same on purpose. The
   * call keeps the shape of the other counted texts, and a different noun would need its real
   * singular and plural here.
   */
  connectionsCount(count: number): string {
    return pluralText(this.localeName, count, `${count} Computer`, `${count} Computer`);
  }

  connectionsCurrent(label: string): string {
    return `${label} · aktuell`;
  }

  connectionsForgetTitle(label: string): string {
    return `${label} vergessen?`;
  }

  connectionsMenuAria(label: string): string {
    return `Weitere Aktionen für ${label}`;
  }

  connectionsPairingRefusedDetail(label: string): string {
    return `Kopple erneut mit ${label}. Dieser Computer akzeptiert die Kopplung dieses Telefons nicht mehr.`;
  }

  /**
   * The endpoint is the first parameter but the state comes first in the text: endpoint
   * "studio:4770" and state "Verbunden" give "Verbunden · studio:4770". connectionsRowDetailVia
   * takes the same two first but prints the endpoint first, then the state and the route. All are
   * strings, so the compiler does not notice swapped arguments.
   */
  connectionsRowDetail(endpoint: string, state: string): string {
    return `${state} · ${endpoint}`;
  }

  connectionsRowDetailVia(endpoint: string, state: string, route: string): string {
    return `${endpoint} · ${state} · über ${route}`;
  }

  /**
   * For conflicts left by an operation that VeltoDev did not start; the user has to finish or undo
   * it where it began. errorGitMergeUnresolved is for an unfinished merge that can be completed or
   * aborted here. The daemon tells them apart by key, and each gets the files as one finished
   * string.
   */
  errorGitConflicted(files: string): string {
    return `Dieses Repository hat ungelöste Konflikte in ${files}, aus einem Vorgang, den VeltoDev nicht gestartet hat. Schließe ihn dort ab oder mache ihn rückgängig, bevor du hier etwas anderes tust.`;
  }

  /**
   * The row for error.gitMergeConflict passes branch first and files second, the order of the
   * parameters. The sentence promises that branch and working tree are unchanged, so it fits only
   * a merge that was refused or taken back, not one that stopped halfway; for that there is
   * gitMergeStoppedFrom.
   */
  errorGitMergeConflict(branch: string, files: string): string {
    return `${branch} lässt sich nicht automatisch zusammenführen. Diese Dateien stehen in Konflikt: ${files}. Es wurde nichts geändert — dein Branch und dein Arbeitsbaum sind genau wie vorher.`;
  }

  /**
   * The detail comes after the colon at the very end, so it can be a sentence with its own
   * punctuation. The text says that the merge has already been undone, which makes it wrong for a
   * failure that leaves the merge open.
   */
  errorGitMergeResolveFailed(detail: string): string {
    return `Der Agent konnte nicht gestartet werden, daher wurde der Merge zurückgenommen und nichts geändert: ${detail}`;
  }

  errorGitMergeUnresolved(files: string): string {
    return `Ein Merge ist nicht abgeschlossen: ${files} hat noch Konflikte. Löse sie und schließe den Merge ab oder brich ihn ab.`;
  }

  errorGitStashConflict(files: string): string {
    return `Dieser Stash lässt sich nicht sauber zurückholen. Diese Dateien stehen in Konflikt: ${files}. Es wurde nichts geändert, und der Stash ist noch da.`;
  }

  explorerCommitDone(sha: string): string {
    return `${sha} committet.`;
  }

  explorerStage(path: string): string {
    return `${path} stagen`;
  }

  explorerUnstage(path: string): string {
    return `${path} aus dem Staging nehmen`;
  }

  gitBranchesCreated(branch: string): string {
    return `${branch} erstellt und dorthin gewechselt.`;
  }

  gitBranchesSwitched(branch: string): string {
    return `Zu ${branch} gewechselt.`;
  }

  /**
   * Puts the summary after a finished sentence, so it should be able to stand alone. With an empty
   * summary only "Fetch erledigt." and a space would remain; gitFetchNothing is the text for that
   * case.
   */
  gitFetchDone(summary: string): string {
    return `Fetch erledigt. ${summary}`;
  }

  gitMergeDone(branch: string, into: string): string {
    return `${branch} in ${into} zusammengeführt.`;
  }

  gitMergeInto(branch: string, into: string): string {
    return `${branch} in ${into} zusammenführen`;
  }

  gitMergeResolving(task: string): string {
    return `Ein Agent löst diesen Merge: ${task}.`;
  }

  gitMergeStoppedFrom(branch: string): string {
    return `Der Merge von ${branch} wurde wegen Konflikten angehalten.`;
  }

  gitPullDone(summary: string): string {
    return `Pull erledigt. ${summary}`;
  }

  /**
   * teamJobReadinessText passes the daemon's machines value if there is one, otherwise the offline
   * labels joined with a comma. Labels "Studio" and "Laptop" give: Keine Rechner online. Warte
   * auf: Studio, Laptop. The method does not format a list itself, so the joining has to be done
   * before the call.
   */
  jobPaneCrewAllOffline(machines: string): string {
    return `Keine Rechner online. Warte auf: ${machines}.`;
  }

  /**
   * Gets the daemon's roles value or, without it, the missing roles joined with a comma. The roles
   * stand after a colon and not inside the clause, so one role or several fit the same sentence
   * without a plural form.
   */
  jobPaneCrewMissingRoles(roles: string): string {
    return `Kein Rechner online bietet: ${roles}. Passe die Rollen unter „Teams“ an oder warte auf den passenden Peer.`;
  }

  /**
   * Three numbers in the order limit, waiting, total, the same order as in the sentence. With 3, 5
   * and 8 it reads: Dieser Durchlauf wählt höchstens 3: 5 von 8 warten auf den nächsten Durchlauf.
   * Nothing is calculated here, so the caller must make sure that waiting is the part of total
   * left over.
   */
  networkLadderLimit(limit: number, waiting: number, total: number): string {
    return `Dieser Durchlauf wählt höchstens ${limit}: ${waiting} von ${total} warten auf den nächsten Durchlauf.`;
  }

  networkNoUsableAnswer(detail: string): string {
    return `Keine brauchbare Antwort: ${detail}`;
  }

  newTaskCouldNotStart(detail: string): string {
    return `Die Aufgabe konnte nicht gestartet werden. ${detail}`;
  }

  projectListAgentFor(project: string): string {
    return `Agent für ${project}`;
  }

  /**
   * Here the verb changes with the number and not a noun: "1 braucht dich" but "3 brauchen dich".
   * That is why the whole phrase is passed twice instead of only one word.
   */
  projectListAttention(count: number): string {
    return pluralText(this.localeName, count, `${count} braucht dich`, `${count} brauchen dich`);
  }

  projectListCouldNotLoad(detail: string): string {
    return `Die Arbeit konnte nicht von diesem Computer geladen werden. ${detail}`;
  }

  projectListNetworkStatusFor(host: string, state: string): string {
    return `Netzwerkstatus für ${host} — ${state}`;
  }

  projectListNewTaskIn(project: string): string {
    return `Neue Aufgabe in ${project}`;
  }

  /**
   * "Es" stands for das Projekt, whereas projectListRemoveTaskFailed says "Sie" for die Aufgabe.
   * Using one method for both would give the wrong pronoun.
   */
  projectListRemoveFailed(project: string): string {
    return `${project} konnte nicht entfernt werden. Es ist noch in der Liste.`;
  }

  projectListRemoveTaskFailed(task: string): string {
    return `${task} konnte nicht entfernt werden. Sie ist noch in der Liste.`;
  }

  projectListRemoved(name: string): string {
    return `${name} entfernt.`;
  }

  /**
   * Joins a fixed first sentence with a counted second one; only the second goes through
   * pluralText. "web" with 2 gives: web entfernt. 2 Aufgaben wurden archiviert. Since a count of 0
   * would still be spoken, projectListRemoved exists as the sentence without a number, and its
   * text equals the first part here.
   */
  projectListRemovedArchived(name: string, count: number): string {
    return `${name} entfernt. ` + pluralText(this.localeName, count, `${count} Aufgabe wurde archiviert.`, `${count} Aufgaben wurden archiviert.`);
  }

  projectListRenameTaskFailed(task: string): string {
    return `${task} konnte nicht umbenannt werden. Der Name ist unverändert.`;
  }

  projectListSwitchConnection(label: string): string {
    return `Verbindung wechseln — aktuell: ${label}`;
  }

  runAnsweredWith(answer: string): string {
    return `Beantwortet: ${answer}`;
  }

  runNoteContext(percent: number): string {
    return `Kontext zu ${percent}\u00A0% voll.`;
  }

  runNoteDiff(count: number): string {
    return pluralText(this.localeName, count, `${count} Datei geändert.`, `${count} Dateien geändert.`);
  }

  /**
   * The date arrives as finished text and is not formatted here, so the caller has to produce it
   * in German form. settingsPairingLastSeenRecent replaces this sentence for a moment ago, and
   * settingsPairingNotReached is for no connection at all. projectListLastUpdated expects its time
   * in the same ready-made way.
   */
  settingsPairingLastSeenOn(date: string): string {
    return `Zuletzt verbunden am ${date}. Auf diesem Telefon erfasst, nach der Uhr dieses Telefons.`;
  }

  settingsPairingPairedWith(label: string): string {
    return `Dieses Telefon ist mit ${label} gekoppelt.`;
  }

  taskRemoveTitle(name: string): string {
    return `${name} entfernen?`;
  }

  teamJobCreateBlurb(project: string): string {
    return `Gemeinsam an ${project} arbeiten.`;
  }

  teamJobCrewAllOffline(machines: string): string {
    return `Warten darauf, dass diese Rechner online kommen: ${machines}.`;
  }

  // Connection states, connection problems and the shell's notices.
  readonly connectionStateRefused = 'Kopplung abgelehnt';
  /**
   * Blames the phone's own network, unlike connectionStateFailed, which says the computer cannot
   * be reached. The distinction tells the user on which device to look for the problem.
   */
  readonly connectionStateOffline = 'Offline – kein Netz auf diesem Telefon';
  readonly hostRemoteSshUnavailable = 'Im Browser nicht verfügbar, denn er kann kein SSH öffnen. Nutze dafür die App auf dem Telefon.';
  readonly linkErrorSshInBrowser = 'Dieser Computer wird über SSH erreicht, das ein Browser nicht öffnen kann. Nutze dafür die App auf dem Telefon.';
  /**
   * Warns that a pairing lasts only until the page is closed or reloaded. It holds only where
   * secrets are kept in memory; shown with lasting storage it would be untrue.
   */
  readonly noHostsSecretsInMemory = 'Dieser Browser kann hier keine Geheimnisse sicher speichern. Eine Kopplung gilt daher nur, bis diese Seite geschlossen oder neu geladen wird.';
  readonly projectListRefusedEmpty = 'Die Projekte dieses Computers erscheinen hier wieder, sobald er dieses Telefon annimmt.';
  readonly projectListRetryNow = 'Jetzt erneut versuchen';
  readonly projectListUnreachableHint = 'Prüfe, ob VeltoDev auf dem Computer läuft und ob dieses Telefon ihn erreichen kann.';

  linkErrorNoAnswer(endpoint: string): string {
    return `Unter ${endpoint} hat nichts geantwortet.`;
  }

  /**
   * Shows the current length against a maximum given by the caller, for example "12 von 40
   * Zeichen". No plural is needed, because "Zeichen" is the same in both numbers. The method does
   * not compare the two values, so a count above the maximum is shown unchanged.
   */
  nameCharacterCount(count: number, max: number): string {
    return `${count} von ${max} Zeichen`;
  }

  projectListConnecting(label: string): string {
    return `Verbinde mit ${label}…`;
  }

  projectListLastUpdated(time: string): string {
    return `Zuletzt aktualisiert um ${time}`;
  }

  projectListUnreachableTitle(label: string): string {
    return `${label} ist nicht erreichbar`;
  }

  readonly networkBack = 'Zurück';
  readonly networkChecking = 'Wird geprüft …';
  /**
   * Ends with a colon because the reason is meant to follow it. The class does not add one, so the
   * screen has to put the reason directly after this text.
   */
  readonly networkNodeStartFailed = 'Nicht gestartet — der letzte Startversuch ist fehlgeschlagen:';

  networkElapsedMs(ms: number): string {
    return `${ms} ms`;
  }

  /**
   * The bracket opens in the first piece and closes in the last, with the counted part between
   * them, so the three pieces have to stay together. The singular variant spells out the 1 instead
   * of inserting count, which is correct only while pluralText chooses it for exactly 1. For 0
   * German takes the plural: 0 Circuit-Adressen.
   */
  networkReservationNone(count: number): string {
    return `keine — diese App wählt Circuits an, sie reserviert keinen (` + pluralText(this.localeName, count, `1 Circuit-Adresse`, `${count} Circuit-Adressen`) + `)`;
  }

  /**
   * The counterpart of networkReservationNone for a node that holds a reservation. Relays is one
   * finished string, so several names have to be joined by the caller, and count belongs to the
   * circuit addresses, not to the relays.
   */
  networkReservationOn(relays: string, count: number): string {
    return `reserviert auf ${relays} (` + pluralText(this.localeName, count, `1 Circuit-Adresse`, `${count} Circuit-Adressen`) + `)`;
  }
  /**
   * Builds a label that tells several code blocks apart by language and opening words: "ts" and
   * "const a" give: ts-Code kopieren, der mit „const a“ beginnt. The start is inserted at full
   * length, so it has to be shortened before the call.
   */
  markdownCopyCode(language: string, start: string): string {
    return `${language}-Code kopieren, der mit „${start}“ beginnt`;
  }
  readonly teamJobCreateTeamNone = 'Team wählen';
  readonly teamJobLoading = 'Team-Jobs werden geladen…';
  readonly teamJobWatchLoading = 'Team-Job wird geladen…';
  // first start and settings
  readonly commonBack = 'Zurück';
  readonly setupGuideDownloadFailed = 'Die Download-Seite konnte nicht geöffnet werden.';
  // Git on the phone: the explorer's back button, the current branch's mark, the git line.
  readonly explorerBack = 'Zurück';
  readonly gitBranchesCurrent = 'Aktueller Branch';

  gitBranchesOpenFor(project: string, branch: string): string {
    return `Branches von ${project}: ${branch}`;
  }
  // The needs-you inbox, notifications and the phone's own settings.
  readonly inboxTitle = 'Wartet auf dich';
  readonly inboxEmpty = 'Gerade wartet nichts auf dich.';
  readonly inboxNothingHere = 'Auf diesem Computer wartet nichts auf dich.';
  readonly inboxNotifyAskTitle = 'Benachrichtigen, wenn ein Agent wartet?';
  /**
   * Promises that notifications are created on the phone and that nothing goes to a server.
   * Sending them through a push service would make this sentence false, so it would have to change
   * with such a feature.
   */
  readonly inboxNotifyAskWhy = 'VeltoDev kann dich benachrichtigen, wenn ein Agent auf einem deiner Computer auf deine Antwort wartet, auch wenn die App im Hintergrund ist. Die Benachrichtigungen entstehen auf diesem Telefon; nichts wird an einen Server gesendet.';
  readonly inboxNotifyAskAllow = 'Benachrichtigungen erlauben';
  readonly settingsPhoneHeading = 'Auf diesem Telefon';
  readonly settingsPhoneDetail = 'Diese Einstellungen bleiben auf diesem Telefon.';
  readonly settingsNotifications = 'Benachrichtigen, wenn ein Agent auf mich wartet';

  inboxOpenTask(task: string): string {
    return `${task} öffnen`;
  }

  /**
   * The singular variant has a fixed 1, the plural one inserts count: 3 gives "3 warten auf deinen
   * anderen Computern". The verb changes too, so both phrases are written out in full.
   */
  inboxOtherComputers(count: number): string {
    return pluralText(this.localeName, count, `1 wartet auf deinen anderen Computern`, `${count} warten auf deinen anderen Computern`);
  }

  inboxNotificationTitle(host: string): string {
    return `Wartet auf dich auf ${host}`;
  }

  inboxNotificationBody(task: string, question: string): string {
    return `${task}: ${question}`;
  }

  inboxAnswerFailed(detail: string): string {
    return `Die Antwort konnte nicht gesendet werden. ${detail}`;
  }

  inboxCouldNotLoad(detail: string): string {
    return `Was auf diesem Computer wartet, konnte nicht geladen werden. ${detail}`;
  }

  // Working with one task.
  readonly runMessage = 'Nachricht';
  readonly runSend = 'Senden';
  readonly runLoading = 'Unterhaltung wird geladen…';
  readonly screenLoading = 'Wird geladen…';
  readonly screenLoadFailed = 'Dieser Bildschirm konnte nicht geladen werden.';
  readonly screenLoadRetry = 'Erneut versuchen';

  newTaskIn(project: string): string {
    return `Neue Aufgabe in ${project}`;
  }

  // SSH host keys: a changed or unsaved key, and forgetting the saved key from the host's menu.
  readonly connectionsMenuForgetSshKey = 'Gespeicherten Schlüssel vergessen';
  /**
   * Says what forgetting really does: the next key the server offers is accepted and saved without
   * a comparison. The warning about a deliberate change is therefore the user's only hint to check
   * first, and should survive any shortening.
   */
  readonly connectionsForgetSshKeyMessage = 'Die nächste Verbindung vertraut dem Schlüssel, den der Server dann anbietet, und speichert ihn. Tu das nur, wenn der Server neu installiert oder sein Schlüssel absichtlich geändert wurde. Der Host und seine Kopplung bleiben erhalten.';
  readonly connectionsForgetSshKeyConfirm = 'Schlüssel vergessen';
  readonly connectionsForgetSshKeyDone = 'Der gespeicherte SSH-Schlüssel wurde vergessen.';

  connectionsForgetSshKeyTitle(label: string): string {
    return `Gespeicherten SSH-Schlüssel von ${label} vergessen?`;
  }

  /**
   * Takes the address, then the saved key, then the offered one; swapping the last two compiles
   * but tells the user to check the wrong key. The text states that no sign-in took place and no
   * password was sent, so it may only be shown when the connection stopped before that. The menu
   * entry it quotes is connectionsMenuForgetSshKey and must keep the same words.
   */
  sshHostKeyChanged(address: string, pinned: string, offered: string): string {
    return `Der SSH-Server ${address} bietet jetzt einen anderen Host-Schlüssel an. Deshalb hat sich dieses Telefon nicht angemeldet und kein Passwort gesendet. Gespeicherter Schlüssel: ${pinned}. Jetzt angebotener Schlüssel: ${offered}. Wenn der Server neu installiert oder sein Schlüssel absichtlich geändert wurde, prüfe den neuen Schlüssel auf dem Server (ssh-keygen -lf mit seinem Host-Schlüssel), wähle dann im Menü dieses Hosts „Gespeicherten Schlüssel vergessen“ und verbinde dich erneut. Andernfalls verbinde dich nicht: Jemand könnte die Verbindung abfangen.`;
  }

  /**
   * For a key that could not be stored, not one that changed. It also says that no password was
   * sent, so the connection has to stop when saving fails instead of going on with an unsaved key.
   */
  sshHostKeyNotSaved(address: string): string {
    return `Dieses Telefon konnte den SSH-Host-Schlüssel von ${address} nicht speichern. Deshalb hat es sich nicht angemeldet und kein Passwort gesendet. Versuche es erneut; wenn das immer wieder passiert, starte die App neu.`;
  }

  // pairing links: addresses that are not WebSocket addresses, relays beyond what a connection keeps
  readonly errorPairingAddressScheme = 'Dieser Kopplungscode nennt eine Adresse, mit der sich diese App nicht verbindet. Nur ws://- und wss://-Adressen können verwendet werden.';

  /**
   * Only count, the number of relays dropped, decides between singular and plural; kept is the
   * upper limit and appears in both variants. With 2 and 4 the plural argument reads: 2 Relays aus
   * dem Link wurden weggelassen: Eine Verbindung behält höchstens 4.
   */
  pairingRelaysLeftOut(count: number, kept: number): string {
    return pluralText(this.localeName, count, `1 Relay aus dem Link wurde weggelassen: Eine Verbindung behält höchstens ${kept}.`, `${count} Relays aus dem Link wurden weggelassen: Eine Verbindung behält höchstens ${kept}.`);
  }

  // Catching up on a run after a drop.
  readonly runCatchingUp = 'Wird nachgeholt…';
  readonly runCatchingUpLabel = 'Wird mit dem Computer abgeglichen';
  readonly runComputerOutOfReach = 'Der Computer ist nicht erreichbar. Das Gespräch wird geladen, sobald er wieder da ist.';

  // nothing stored or typed is lost: hosts that cannot connect, storage that does not answer, unsent messages, drafts
  readonly hostPairingUnreadable = 'Die Kopplung konnte nicht gelesen werden – erneut koppeln';
  readonly hostEntryDamaged = 'Ein gespeicherter Computer konnte nicht gelesen werden';
  /**
   * Starts with "Er", which refers to the computer named in hostEntryDamaged, so the two belong
   * together. It promises that the unreadable entry stays stored unchanged until the user removes
   * it; cleaning up such entries automatically would break that promise.
   */
  readonly hostEntryDamagedDetail = 'Er bleibt genau so auf diesem Telefon gespeichert, wie er gesichert wurde. Entferne ihn, wenn du ihn nicht mehr brauchst.';
  readonly hostEntryRemoveTitle = 'Diesen gespeicherten Computer entfernen?';
  readonly hostEntryRemoveMessage = 'Er konnte nicht gelesen werden, daher kann sich dieses Telefon nicht mit ihm verbinden. Beim Entfernen wird er von diesem Telefon gelöscht; deine anderen Computer bleiben unverändert.';
  readonly storageUnavailableTitle = 'Der sichere Speicher dieses Telefons ist gesperrt oder nicht verfügbar';
  /**
   * Tells the user that the stored computers could not be read but were not changed. It must not
   * be replaced by the text for an empty list, hostNoHostsTitle, because that would suggest that
   * the pairings are gone.
   */
  readonly storageUnavailableBody = 'Deine gekoppelten Computer konnten gerade nicht gelesen werden. Es wurde nichts verändert. Entsperre dein Telefon und versuche es dann erneut.';
  readonly runUnsentNotice = 'Deine letzte Nachricht wurde nicht gesendet';
  readonly runUnsentPutBack = 'Wieder einfügen';
  readonly runUnsentDiscard = 'Verwerfen';

  // frames refused for their size: the network status screen's line
  networkFrameTooLarge(mebibytes: number): string {
    // Turns the decimal point into the German comma: 1.5 becomes "1,5" and 16 stays "16".
    // Replacing only the first match is enough, since a number's text has at most one point.
    // Nothing is rounded or grouped, so a long fraction would be shown with all its digits.
    const size = String(mebibytes).replace('.', ',');
    return `Eine Nachricht vom Computer war zu groß: ${size} MiB`;
  }

  // Release build: platform limits and build-time settings
  readonly setupGuideStep2BodyNoLink = 'Installiere die Desktop-App VeltoDev auf diesem Computer; frag, wer dir diese App gegeben hat, woher du sie bekommst, denn dieser Build nennt keine Download-Seite. Starte sie und lass sie laufen.';
  readonly networkNoCommunityRelays = 'Dieser Build nennt keine Community-Relays, daher wird keine Route über ein Community-Relay versucht.';
  /**
   * Explains why only the direct address and relays are tried in a browser. linkErrorSshInBrowser
   * is the message for SSH, where the computer cannot be reached from the browser in that way at
   * all.
   */
  readonly linkErrorP2pInBrowser = 'Peer-to-Peer-Routen brauchen die App auf dem Telefon: Ein Browser kann sie nicht öffnen, daher werden hier nur die direkte Adresse und Relays versucht.';
  readonly linkErrorInsecureFromHttps = 'Diese Seite wurde über HTTPS geöffnet, und ein Browser lässt eine HTTPS-Seite keine einfachen ws://-Adressen öffnen. Öffne die App über eine http://-Adresse in diesem Netzwerk oder nutze die App auf dem Telefon.';
  readonly attachClipboardDenied = 'Der Browser hat VeltoDev nicht erlaubt, die Zwischenablage zu lesen. Erlaube dieser Seite den Zugriff auf die Zwischenablage oder hänge das Bild über „Bild hinzufügen“ an.';

  // Needs-you inbox: answer buttons named by their item.
  inboxAnswerFor(answer: string, task: string, computer: string): string {
    // Adds the task and the computer so that equal answers on different items can be told apart:
    // "Erlauben", "Tests" and "Studio" give "Erlauben – Tests, Studio". The answer stays in front
    // because it is what the button does.
    return `${answer} – ${task}, ${computer}`;
  }

  // How the link's greeting failed.
  readonly linkErrorNoGreeting = 'Der Computer hat die Verbindung angenommen, aber nicht geantwortet.';
  /**
   * The link broke off while it was being set up. linkErrorNoGreeting is for a computer that
   * accepted the connection and then stayed silent, and linkErrorNoAnswer for an address where
   * nothing answered at all.
   */
  readonly linkErrorEndedDuringGreeting = 'Die Verbindung zum Computer wurde beim Aufbau beendet.';

  // A follow-up queued behind a turn the run never took.
  readonly runYouNotSent = 'Du · nicht gesendet: Der Lauf endete vor seinem Durchgang';
  readonly runSendNow = 'Jetzt senden';

  /**
   * Repeats the label runSendNow and adds the message in quotation marks, so that buttons for
   * several unsent messages differ. The message is inserted whole, and the leading words should
   * stay the same as in runSendNow.
   */
  runSendNowFor(message: string): string {
    return `Jetzt senden: „${message}“`;
  }
}
