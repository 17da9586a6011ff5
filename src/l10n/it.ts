/*
 * Supplies the Italian interface text through one class: fixed wording sits in readonly fields,
 * and wording that needs a runtime value comes from methods that return a finished string. Values
 * passed by the caller go into template literals as they are, without trimming, escaping or number
 * formatting, apart from one decimal separator. Texts that depend on a count hand their singular
 * and plural forms, in that order, to pluralText together with the locale code. That code is the
 * only instance state the methods read, so nothing changes after construction and calls can come
 * in any order.
 */
import type { AppLocalizations } from './catalog';
import { pluralText } from './plural';

/**
 * The implements clause is checked only at compile time: a member that AppLocalizations requires
 * and this class lacks, or types differently, stops the build. It adds nothing at runtime and does
 * not copy defaults, so each text has to be written out here. A key renamed in the interface must
 * be renamed here in the same change.
 */
export class AppLocalizationsIt implements AppLocalizations {
  /**
   * Passed as the first argument of each pluralText call below, so it must stay the code of the
   * language these texts are written in. Those methods reach it through this: calling one detached
   * from its instance, as in const f = texts.attachLimit; f(2), throws because this is undefined,
   * while methods that only fill a template would still work.
   */
  readonly localeName = 'it';

  readonly addProjectBrowse = 'Sfoglia';
  /**
   * The same sentence opens addProjectDetail, which adds that agents will work inside the folder.
   * Reword both together so that the short and the long explanation keep agreeing.
   */
  readonly addProjectChooseFolder = 'Scegli una cartella su questo computer.';
  readonly addProjectDefaultAgent = 'Agente predefinito';
  readonly addProjectDetail = 'Scegli una cartella su questo computer. Gli agenti lavoreranno al suo interno.';
  readonly addProjectFolder = 'Cartella';
  readonly addProjectFolderHint = '/Users/tu/lavoro/repo';
  readonly addProjectSubmit = 'Aggiungi progetto';
  readonly addProjectTitle = 'Aggiungi progetto';

  readonly appName = 'VeltoDev';

  readonly approvalAllow = 'Consenti';
  readonly approvalDeny = 'Non consentire';
  /**
   * Tells the user that consent outlives this one prompt: the same step may later run in this
   * project without asking. The Multiple and Pick variants say the opposite, that the answer
   * counts for one question only. Swapping them would misstate how far an answer reaches, so the
   * wording must follow how long the permission is really kept.
   */
  readonly approvalDetail = 'Si è fermato prima di questo passaggio e non proseguirà finché non rispondi. Se lo consenti, questo stesso passaggio potrà essere eseguito di nuovo in questo progetto senza chiedere.';
  readonly approvalDetailMultiple = 'Spunta ogni opzione pertinente, poi conferma. Questa risposta vale solo per questa domanda.';
  readonly approvalDetailPick = 'Scegline una. Questa risposta vale solo per questa domanda.';
  /**
   * Apostrophes inside the texts are the typographic character ’, not the straight one. A straight
   * apostrophe would end these single-quoted literals early and break the build unless it were
   * escaped, so keep the curly form when editing or pasting text.
   */
  readonly approvalDetailText = 'Scrivi la tua risposta. L’agente non proseguirà finché non la invii.';
  readonly approvalQuestionAsk = 'L’agente ha fatto una domanda.';
  /**
   * Names no tool, unlike approvalQuestionTool, which quotes the tool in the question. It
   * therefore still reads correctly when there is no tool name to insert.
   */
  readonly approvalQuestionGeneric = 'Consentire all’agente di proseguire?';

  readonly attachAdd = 'Aggiungi immagine';
  readonly attachBinary = 'Si possono allegare solo immagini e file di testo.';
  readonly attachClipboardMissing = 'Negli appunti non c’era nessuna immagine.';
  readonly attachEmpty = 'Il file è vuoto.';
  readonly attachFailed = 'Impossibile allegare il file.';
  readonly attachFile = 'Aggiungi file';
  /**
   * Worded as an instruction to look at the image, where the neighbouring texts report a problem
   * or label a button. Singular and plural are two separate fields, so the caller picks between
   * this and attachImagesOnlyMany itself; pluralText plays no part here.
   */
  readonly attachImagesOnly = 'Guarda l’immagine allegata.';
  readonly attachImagesOnlyMany = 'Guarda le immagini allegate.';
  readonly attachPaste = 'Incolla immagine';
  readonly attachTooBig = 'Il file è troppo grande per essere allegato.';
  readonly attachTooltip = 'Allega';
  readonly attachUnreadable = 'Impossibile leggere il file.';
  readonly attachReading = 'Lettura dei file…';

  readonly commonAdd = 'Aggiungi';
  readonly commonCancel = 'Annulla';
  readonly commonClear = 'Cancella';
  readonly commonClose = 'Chiudi';
  readonly commonConfirm = 'Conferma';
  /**
   * Says only that connecting failed and gives no cause. Where the cause is known, the linkError
   * texts and linkErrorNoAnswer further down are more specific.
   */
  readonly commonConnectionFailed = 'La connessione non è riuscita.';
  readonly commonContinue = 'Continua';
  readonly commonNone = 'nessuno';
  readonly commonNotSet = 'Non impostato';
  readonly commonOk = 'OK';
  readonly commonRefresh = 'Aggiorna';
  readonly commonRemove = 'Rimuovi';
  readonly commonRename = 'Rinomina';
  readonly commonSave = 'Salva';
  readonly commonSaving = 'Salvataggio…';

  readonly composerAgentBare = 'Agente';
  readonly composerAgentDefault = 'Predefinito dell’agente';
  readonly composerAgentTooltip = 'Cambia l’agente di programmazione per questa attività';
  readonly composerDefault = 'Predefinito';
  readonly composerModeSheet = 'Modalità';
  readonly composerModeTooltip = 'Che cosa può fare l’agente in questa attività';
  /**
   * Left in English because it shows the shape of a value to type, two parts joined by a slash,
   * and not a sentence. Translating the words would not change what has to be entered.
   */
  readonly composerModelHint = 'provider/model';
  readonly composerModelSheet = 'Modello';
  readonly composerModelTooltip = 'Quale modello usa l’agente per questa attività';
  readonly composerThinkingSheet = 'Ragionamento';
  readonly composerThinkingTooltip = 'Quanto ragiona l’agente prima di rispondere';
  readonly composerUse = 'Usa';

  readonly connectionStateConnected = 'Connesso';
  readonly connectionStateConnecting = 'Connessione in corso';
  readonly connectionStateFailed = 'Non raggiungibile';
  readonly connectionStateIdle = 'Non ancora connesso';
  /**
   * The second half tells the user that a dropped link does not stop the work. It makes a claim
   * about tasks on the computer, so it suits a lost connection and not a computer that has shut
   * down.
   */
  readonly connectionStateReconnecting = 'Riconnessione — le tue attività continuano a girare';

  readonly connectionsAddHost = 'Aggiungi host';
  readonly connectionsAddHostSubtitle = 'Scansiona un codice o inserisci un indirizzo';
  readonly connectionsEmpty = 'Nessun computer associato per ora.';
  readonly connectionsForgetConfirm = 'Dimentica';
  /**
   * Limits what forgetting does: the phone drops its pairing and stops connecting, while tasks
   * already running on the computer go on. If forgetting ever stopped remote work, this
   * confirmation would mislead the user at the moment of deciding.
   */
  readonly connectionsForgetMessage = 'Questo telefono smetterà di connettersi a quel computer e ne dimenticherà l’associazione. Le attività già in corso lì continuano.';
  readonly connectionsMenuForget = 'Dimentica host';
  readonly connectionsPairingRePair = 'Associa di nuovo';
  readonly connectionsPairingRefused = 'Questo computer ha rifiutato l’associazione di questo telefono';
  readonly connectionsRenameEmpty = 'Inserisci un nome per questa connessione.';
  readonly connectionsRenameField = 'Nome';
  readonly connectionsRenameTitle = 'Rinomina connessione';
  readonly connectionsShareCopied = 'Connessione copiata — incollala in Computer associati sul portatile';
  readonly connectionsShareDirect = 'Condividi host:porta + token';
  readonly connectionsShareLink = 'Condividi link di associazione';
  readonly connectionsShareSsh = 'Condividi connessione SSH';
  readonly connectionsShareSubtitle = 'Per un portatile che non raggiunge il computer principale per generare un codice';
  readonly connectionsTitle = 'Connessioni';

  /**
   * The example address is a loopback one, because the tunnel ends on the remote machine and the
   * daemon is reached from there. The asterisks around “dalla” are part of the string and appear
   * as typed unless whatever displays it interprets them. hostFieldDaemonHelper gives the same
   * address and port, so change the two together.
   */
  readonly errorAddHostDaemon = 'Il daemon su quella macchina si indica come “host:porta”. Scrivilo come “127.0.0.1:4770” — è così su quasi tutte le macchine, ed è l’indirizzo visto *dalla* macchina stessa.';
  /**
   * Quotes the button labels in hostScanQr and hostPasteLink word for word. If either label
   * changes, this sentence sends the user to a button that no longer exists under that name.
   */
  readonly errorAddHostNeedsToken = 'VeltoDev rifiuta chiunque non si trovi sulla macchina stessa, quindi questo percorso richiede il token di un link di associazione. Usa Scansiona QR o Incolla link, oppure incolla qui anche il token.';
  readonly errorAddHostNotHostPort = 'Questo non è un host con porta. Scrivilo come “macchina:4770” — l’indirizzo e la porta su cui il daemon è in ascolto.';
  readonly errorAddHostSshHost = 'Attraverso quale macchina deve passare il tunnel? Inserisci il suo host SSH.';
  /**
   * The bounds and the default port are plain text here and nothing in this class checks them. The
   * check that leads to this message has to use the same range, 1 to 65535 inclusive, so 0 and
   * 65536 are both refused.
   */
  readonly errorAddHostSshPort = 'La porta SSH deve essere un numero tra 1 e 65535. Quella predefinita è 22.';
  readonly errorGitMergeNone = 'Nessun merge è in corso, quindi non c’è nulla da completare o annullare.';
  readonly errorGitNothingToStash = 'Non c’è nulla da mettere nello stash — nessun file in questa cartella ha modifiche non committate.';
  /**
   * Describes diverged histories, where both sides have commits the other lacks. A pull that only
   * moves the branch forward cannot join them, which is why the text offers a merge or a push as
   * the way on.
   */
  readonly errorGitPullDiverged = 'Il branch sul computer e quello sul remote sono cambiati entrambi, quindi un pull non può riunirli. Fai un merge oppure un push del tuo branch.';
  /**
   * Restoring a stash is refused while the folder has changes of its own, and the text names the
   * two ways to clear them. errorGitStashConflict covers the later case, where the tree was clean
   * but the stash still does not fit.
   */
  readonly errorGitStashDirty = 'Per ripristinare uno stash serve un albero di lavoro pulito. Prima fai commit o stash delle modifiche in questa cartella.';
  readonly errorJobNotDrafting = 'Si può avviare solo un job in bozza.';
  readonly errorPairingAddress = 'Questo codice di associazione contiene un indirizzo che l’app non sa leggere.';
  readonly errorPairingEmpty = 'Questo codice di associazione è vuoto.';
  readonly errorPairingMalformed = 'Non sembra un codice di associazione.';
  /**
   * Has no closing full stop, unlike the other pairing errors around it. Code that joins these
   * texts into a longer line cannot count on each of them ending with punctuation.
   */
  readonly errorPairingOtherApp = 'Questo codice è per un’altra app';
  readonly errorPairingUnreadable = 'Impossibile leggere questo codice di associazione. Chiedi al computer di mostrarlo di nuovo.';

  readonly explorerChanges = 'Modifiche';
  readonly explorerCommitCta = 'Commit';
  readonly explorerCommitMessage = 'Messaggio di commit';
  readonly explorerCommitStageAll = 'Aggiungi tutto allo stage';
  readonly explorerCouldNotList = 'Impossibile elencare questa cartella.';
  readonly explorerCouldNotRead = 'Impossibile leggere le modifiche.';
  readonly explorerFiles = 'File';
  readonly explorerFolderEmpty = 'Questa cartella è vuota.';
  /**
   * The explorerKind labels are masculine singular to agree with “file”, the thing they describe.
   * Using one beside a feminine noun such as “cartella” would need another form.
   */
  readonly explorerKindAdded = 'Aggiunto';
  readonly explorerKindConflict = 'Conflitto';
  readonly explorerKindDeleted = 'Eliminato';
  readonly explorerKindModified = 'Modificato';
  readonly explorerKindNew = 'Nuovo';
  readonly explorerKindRenamed = 'Rinominato';
  readonly explorerNoChanges = 'Nessuna modifica in questa cartella.';
  readonly explorerNotRepo = 'Questa cartella non è un repository git.';
  readonly explorerTitle = 'Esplora';

  readonly folderComputer = 'Computer';
  readonly folderDrives = 'Unità';
  readonly folderEmpty = 'Nessuna sottocartella qui';
  readonly folderHome = 'Home';
  readonly folderParent = 'Cartella superiore';
  readonly folderTitle = 'Scegli la cartella del progetto';
  readonly folderUseThisFolder = 'Usa questa cartella';

  readonly gitBranchesConflictsChip = 'Conflitti';
  readonly gitBranchesCreate = 'Crea e passa';
  /**
   * A detached HEAD points straight at a commit and not at a branch, so there is no current branch
   * to name. gitBranchesDetachedChip is the short form of the same state, for places where the
   * full sentence does not fit.
   */
  readonly gitBranchesDetached = 'Questo repository è su un HEAD staccato, quindi nessun branch è attivo.';
  readonly gitBranchesDetachedChip = 'Nessun branch';
  readonly gitBranchesEmpty = 'Questo repository non ha ancora branch.';
  readonly gitBranchesName = 'Nome del branch';
  readonly gitBranchesNew = 'Nuovo branch';
  readonly gitBranchesTitle = 'Branch';
  readonly gitFetchCta = 'Fetch';
  /**
   * Complete in itself, for a fetch that brought nothing. When there is something to report,
   * gitFetchDone starts with the same words and adds the summary; gitPullNothing and gitPullDone
   * form the same kind of pair.
   */
  readonly gitFetchNothing = 'Fetch completato. Niente di nuovo.';
  readonly gitMergeAbort = 'Annulla il merge';
  readonly gitMergeAborted = 'Il merge è stato annullato e non è stato unito nulla.';
  readonly gitMergeFinish = 'Completa il merge';
  readonly gitMergeRecorded = 'Il merge è stato registrato.';
  readonly gitMergeResolve = 'Risolvi con un agente';
  /**
   * Resolving the conflicts is not the last step: the merge still has to be recorded, and the text
   * points to gitMergeFinish for that. gitMergeRecorded is the text for afterwards, so showing it
   * at this stage would tell the user the work is done too early.
   */
  readonly gitMergeResolved = 'Tutti i conflitti sono risolti. Completa il merge per registrarlo.';
  readonly gitMergeStopped = 'Un merge si è fermato per dei conflitti.';
  readonly gitPullCta = 'Pull';
  readonly gitPullNothing = 'Pull completato. Già aggiornato.';
  /**
   * Asks about deleting the stash, so it belongs to gitStashDrop, whose label uses the same verb.
   * gitStashPop puts the changes back into the folder and is a different action.
   */
  readonly gitStashConfirm = 'Eliminare questo stash?';
  readonly gitStashCta = 'Stash';
  readonly gitStashDone = 'Messo nello stash.';
  readonly gitStashDrop = 'Elimina';
  readonly gitStashPop = 'Ripristina';
  readonly gitStashTitle = 'Stash';

  readonly hostDirectTcp = 'TCP diretto';
  readonly hostDirectTcpSubtitle = 'Host, porta e token facoltativo';
  readonly hostFieldDaemon = 'Daemon sulla macchina remota (host:porta)';
  readonly hostFieldDaemonHelper = 'Di solito 127.0.0.1:4770 su quella macchina';
  readonly hostFieldHostPort = 'Host:porta';
  readonly hostFieldLabel = 'Etichetta (facoltativa)';
  readonly hostFieldPairingToken = 'Token di associazione (facoltativo via SSH)';
  readonly hostFieldPairingTokenHelper = 'Il tunnel arriva come la macchina stessa, quindi è considerato affidabile';
  readonly hostFieldPassword = 'Password';
  readonly hostFieldSshHost = 'Host SSH';
  readonly hostFieldSshPort = 'Porta SSH';
  readonly hostFieldToken = 'Token (facoltativo se già associato)';
  /**
   * A promise about storage: the token stays on this phone and is not shown in the list. Any code
   * that sends it elsewhere to be kept, or prints it in a host row, would make this text untrue.
   */
  readonly hostFieldTokenHelper = 'Conservato solo su questo telefono — mai mostrato nell’elenco.';
  readonly hostFieldUser = 'Utente';
  readonly hostNoHostsBody = 'Sul tuo computer apri VeltoDev → Associa un telefono, poi scansiona il codice. I tuoi agenti continuano a lavorare che il telefono sia connesso o no.';
  readonly hostNoHostsTitle = 'Nessun computer associato per ora';
  readonly hostPasteLink = 'Incolla link';
  readonly hostPasteLinkHint = 'velto://pair?…';
  readonly hostPasteLinkSubtitle = 'Incolla il link di associazione da VeltoDev';
  readonly hostPasteLinkTitle = 'Incolla link di associazione';
  readonly hostRefusedTitle = 'Nessuna macchina è stata aggiunta';
  readonly hostRemoteSsh = 'SSH remoto';
  readonly hostRemoteSshSubtitle = 'Raggiungi il daemon tramite un salto SSH';
  readonly hostScanBack = 'Indietro';
  readonly hostScanCameraAllow = 'Consenti fotocamera';
  /**
   * For camera access that is switched off, where the remedy lies in the system settings.
   * hostScanCameraDenied covers access that can still be granted from the app, and
   * hostScanCameraUnavailable the case with no usable camera. All three name pasting the pairing
   * link as the way round, so that route has to remain reachable from the scan screen.
   */
  readonly hostScanCameraBlocked = 'L’accesso alla fotocamera è disattivato per VeltoDev. Attivalo nelle Impostazioni per scansionare il codice, oppure torna indietro e incolla il link di associazione.';
  readonly hostScanCameraDenied = 'VeltoDev ha bisogno della fotocamera per scansionare il codice di associazione sul tuo computer. Consenti l’accesso alla fotocamera, oppure torna indietro e incolla il link di associazione.';
  readonly hostScanCameraSettings = 'Apri Impostazioni';
  readonly hostScanCameraUnavailable = 'Qui non è possibile usare una fotocamera. Torna indietro e incolla il link di associazione.';
  readonly hostScanHint = 'Inquadra con la fotocamera il QR sul tuo computer.';
  readonly hostScanQr = 'Scansiona QR';
  readonly hostScanQrSubtitle = 'Associa con il codice sul tuo computer';
  readonly hostScanTitle = 'Scansiona il codice di associazione';
  readonly hostSshNeedsToken = 'Questo host si può salvare solo con il suo token di associazione. Copia il token dal link di associazione sul tuo computer e incollalo qui.';

  readonly jobPaneCrewNoMembers = 'Questo team non ha ancora macchine. Invita qualcuno da Team.';
  readonly jobPaneCrewNoSteps = 'Aggiungi dei passaggi prima di avviare (usa un modello di passaggio).';
  readonly jobPaneDeny = 'Non consentire';
  readonly jobPaneNeedsApproval = 'Questo passaggio attende l’approvazione';
  readonly jobPaneStart = 'Avvia job';

  readonly markdownCopied = 'Copiato';
  readonly markdownCopy = 'Copia';
  /**
   * Tells the reader that the source of the diagram is displayed here and that the drawing happens
   * in the desktop app. It holds only while this client does not render such diagrams itself.
   */
  readonly markdownMermaid = 'Diagramma Mermaid — qui è mostrato il sorgente; il computer disegna il grafico nell’app desktop.';
  readonly markdownCopyFailed = 'Impossibile copiare il codice.';
  readonly markdownTaskDone = 'Fatto';
  readonly markdownTaskOpen = 'Da fare';

  /**
   * The limit of 40 is written into the text, whereas nameCharacterCount receives its maximum as
   * an argument. The two have to agree: a counter built with another maximum would contradict this
   * message.
   */
  readonly nameTooLong = 'Massimo 40 caratteri.';

  readonly networkActiveRoute = 'Percorso attivo';
  readonly networkAnswered = 'ha risposto';
  readonly networkApp = 'App';
  /**
   * The networkAttempt texts are lower case, unlike the labels around them, and separate outcomes
   * that are easy to confuse: “nessuna risposta” was tried without an answer, “non provato” was
   * not tried, and “previsto” is still to come. Merging any two would hide which step of the
   * connection attempt went wrong.
   */
  readonly networkAttemptConnected = 'connesso';
  readonly networkAttemptDialling = 'in chiamata';
  readonly networkAttemptFailed = 'non riuscito';
  readonly networkAttemptNoAnswer = 'nessuna risposta';
  readonly networkAttemptNotTried = 'non provato';
  readonly networkAttemptPlanned = 'previsto';
  readonly networkCheckAgain = 'Controlla di nuovo';
  readonly networkComputer = 'Computer';
  readonly networkConnectedPeers = 'Peer connessi';
  readonly networkConnectedPeersUnavailable = 'non disponibile — il nodo condiviso non offre una vista delle connessioni';
  readonly networkCopied = 'Report di rete copiato — incollalo nella segnalazione del bug.';
  readonly networkCopyReport = 'Copia report';
  readonly networkDesktopMeshHeading = 'Che cosa dice il computer di sé';
  readonly networkDesktopPeerId = 'ID peer del computer';
  readonly networkDialablePeers = 'Indirizzi peer raggiungibili';
  readonly networkDisabled = 'disattivato';
  readonly networkEnabled = 'attivato';
  readonly networkHostGeneration = 'Generazione dell’host';
  readonly networkInactive = 'inattivo';
  readonly networkItsDialable = 'I suoi indirizzi raggiungibili';
  readonly networkItsPeerId = 'Il suo ID peer';
  readonly networkItsReason = 'Il suo motivo';
  readonly networkItsRelayHints = 'I suoi suggerimenti di relay';
  readonly networkLadderHeading = 'Come è stato provato questo computer';
  /**
   * Explains an empty step by two causes, a route held back after too many calls or a pairing
   * without addresses. networkLadderNoCandidatesYet is for the earlier state in which nothing has
   * been called for this computer, so the two are not interchangeable.
   */
  readonly networkLadderNoCandidates = 'Questo passaggio non ha prodotto candidati: il percorso è trattenuto per troppi tentativi di chiamata, oppure l’associazione non indica alcun indirizzo.';
  readonly networkLadderNoCandidatesYet = 'Ancora nessun candidato — per questo computer non è stato chiamato nulla.';
  readonly networkLanPeers = 'Peer LAN visti';
  readonly networkLastRequestHeading = 'Ultima richiesta al computer';
  readonly networkLastWalk = 'Ultimo percorso';
  readonly networkMdns = 'mDNS';
  readonly networkMethod = 'Metodo';
  readonly networkNodeNotStarted = 'Non avviato — in questo avvio non è stato chiamato alcun percorso peer-to-peer. Si avvia alla prima chiamata di questo tipo, e guardare questa schermata non lo avvia.';
  /**
   * Quotes the label in networkCheckAgain. It also explains why asking matters: a phone that
   * cannot reach the mesh and a computer with nothing to reach look alike until the computer has
   * answered.
   */
  readonly networkNotAsked = 'Non ancora chiesto. “Controlla di nuovo” chiede al computer il suo stato della mesh — la differenza tra “questo telefono non lo raggiunge” e “non ha nulla da raggiungere”.';
  readonly networkNothingAsked = 'Da quando l’app è partita non è stato chiesto ancora nulla.';
  readonly networkOutcome = 'Esito';
  readonly networkPairingHeading = 'Che cosa ci ha dato l’associazione';
  /**
   * The peer-to-peer route needs both pairing fields, and the text says that having neither still
   * leaves the direct address and the relay. It therefore describes a missing route, not a broken
   * pairing.
   */
  readonly networkPairingMissing = 'Per il percorso peer-to-peer servono entrambi, quindi questo host non ne ha. Un’associazione fatta prima che il computer fornisse questi campi non ha né l’uno né l’altro — al telefono restano l’indirizzo diretto e il relay.';
  readonly networkPeerId = 'ID peer';
  readonly networkPeersConnected = 'Peer a cui è connesso';
  readonly networkPhoneNodeHeading = 'Il nodo libp2p di questo telefono';
  readonly networkRegisteredProtocols = 'Protocolli registrati';
  readonly networkRelayDialling = 'Chiamata al relay';
  readonly networkRelayReservation = 'Prenotazione del relay';
  readonly networkStarting = 'in avvio';
  readonly networkState = 'Stato';
  readonly networkTitle = 'Stato della rete';
  /**
   * States that the pairing token is not displayed on this screen because it is a credential.
   * Adding the token to the screen would contradict the sentence shown beside it.
   */
  readonly networkTokenNote = 'Il token di associazione non viene mai mostrato qui — è una credenziale.';
  readonly networkTook = 'Durata';
  readonly networkUnreadable = 'illeggibile';

  readonly newTaskNoProjects = 'Aggiungi prima un progetto sul computer, poi riprova.';
  readonly newTaskPromptHint = 'Descrivi l’attività';
  readonly newTaskSubmitting = 'Aggiunta…';
  readonly newTaskTitle = 'Nuova attività';

  readonly pairingNameField = 'Nome della connessione';
  /**
   * “Connessioni” is the title in connectionsTitle and has to match it, since it tells the user
   * where the name will turn up.
   */
  readonly pairingNameHelper = 'Mostrato nell’elenco Connessioni — anche l’indirizzo viene conservato.';
  readonly pairingNameTitle = 'Dai un nome a questa connessione';

  readonly projectListChangeAgent = 'Cambia agente';
  readonly projectListCouldNotChangeAgent = 'Impossibile cambiare l’agente del progetto.';
  readonly projectListNoMatch = 'Nessun risultato per questa ricerca.';
  readonly projectListNoProjects = 'Ancora nessun progetto — aggiungi una cartella su questo computer.';
  readonly projectListNoTasks = 'Ancora nessuna attività in questo progetto';
  readonly projectListRemoveConfirm = 'Rimuovi progetto';
  /**
   * Separates what is reversible from what is not: tasks are archived and the folder stays
   * untouched, but removing the project cannot be undone. projectListRemovedArchived later
   * confirms the archiving with a count, and taskRemoveMessage makes the same distinction for a
   * single task.
   */
  readonly projectListRemoveMessage = 'Il progetto esce da VeltoDev e le sue attività escono dall’elenco — vengono archiviate, non eliminate, e nulla in quella cartella viene toccato. La rimozione del progetto non si può annullare.';
  readonly projectListRenameTaskEmpty = 'Inserisci un nome per questa attività.';
  readonly projectListRenameTaskField = 'Nome dell’attività';
  readonly projectListRenameTaskTitle = 'Rinomina attività';
  readonly projectListSearchHint = 'Cerca attività, repo, percorsi';
  readonly projectUnknown = 'Progetto sconosciuto';

  readonly runAnswered = 'Risposto';
  readonly runApprovalNeedsDecision = 'L’agente ha bisogno di una decisione.';
  readonly runCouldNotAnswer = 'Impossibile inviare la risposta. Riprova.';
  readonly runCouldNotOpen = 'Impossibile aprire questa esecuzione.';
  readonly runCouldNotRemove = 'Impossibile rimuovere questa attività. È ancora qui.';
  readonly runCouldNotSend = 'Invio non riuscito. Riprova.';
  readonly runCouldNotStop = 'Impossibile fermare l’esecuzione. Riprova.';
  readonly runCouldNotUpdateTask = 'Impossibile aggiornare l’attività sul computer.';
  readonly runEarlierNotHere = 'La conversazione precedente non è su questo computer. Un nuovo messaggio comincia comunque da qui.';
  /**
   * Admits a gap in the history while stating that what is displayed is in order. It is accurate
   * only if entries are still sorted after some have gone missing.
   */
  readonly runHistoryGap = 'Una parte della cronologia di questa attività non è arrivata. Quello che c’è è in ordine.';
  /**
   * Pairs with runSteer: the message enters the turn already under way. runWaitsTurn pairs with
   * runQueue, where the message is held until the turn ends. runYouSteered and runYouQueued then
   * mark the sent message by the same two routes, so the four have to be reworded as a set.
   */
  readonly runJoinsTurn = 'Entra subito nel turno';
  readonly runLive = 'In diretta';
  readonly runNeedsAnswer = 'L’agente ha bisogno della tua risposta';
  readonly runNoFolder = 'Questa attività non ha ancora una cartella.';
  readonly runNoLongerWaiting = 'Non è più in attesa.';
  readonly runNoteEnded = 'Terminato.';
  readonly runNoteFinished = 'Finito.';
  readonly runNoteStopped = 'Fermato.';
  readonly runNoteStoppedBefore = 'Fermato prima della fine.';
  readonly runPlaceholderAnswer = 'Prima rispondi alla richiesta qui sopra';
  readonly runPlaceholderContinue = 'Invia un messaggio per continuare';
  readonly runPlaceholderFollowUp = 'Invia un seguito…';
  readonly runQueue = 'In coda';
  readonly runRemoveTask = 'Rimuovi attività';
  readonly runSteer = 'Indirizza';
  readonly runStop = 'Ferma';
  readonly runStopping = 'Arresto…';
  readonly runThoughtTitle = 'Come ci ha ragionato';
  readonly runToggleExplorer = 'Mostra/nascondi la barra Esplora';
  readonly runToolFallback = 'strumento';
  readonly runWaitsTurn = 'Attende la fine di questo turno';
  readonly runYou = 'Tu';
  readonly runYouQueued = 'Tu · inviato dopo il turno';
  readonly runYouSteered = 'Tu · inserito nel turno';
  readonly runYourAnswer = 'La tua risposta';

  readonly settingsApiKey = 'Chiave API';
  readonly settingsApiKeyHint = 'Incolla una nuova chiave per sostituire quella salvata';
  readonly settingsApiKeySaved = 'Chiave API salvata su questo computer.';
  readonly settingsApprovals = 'Chiedi prima di qualsiasi azione distruttiva';
  readonly settingsBaseUrl = 'URL di base';
  readonly settingsBaseUrlHint = 'Facoltativo — lascia vuoto per il valore predefinito del provider';
  readonly settingsComputerDetail = 'Queste impostazioni risiedono sulla macchina associata. Il telefono si limita a modificarle.';
  readonly settingsComputerHeading = 'Sul computer';
  readonly settingsDefaultAgent = 'Agente di programmazione predefinito';
  readonly settingsLanguage = 'Lingua';
  /**
   * Reports a half-finished change: the phone has already switched language while the computer has
   * not. It fits only after the local switch has taken effect, because its first half states that
   * as done.
   */
  readonly settingsLanguageDaemonFailed = 'Il telefono ora usa questa lingua, ma non è stato possibile aggiornare il computer.';
  readonly settingsLanguageSystem = 'Sistema';
  readonly settingsLlmDetail = 'URL di base, modello e chiave API per Velto Harness. Gli altri agenti mantengono il proprio accesso.';
  readonly settingsLlmHeading = 'LLM';
  readonly settingsLoadFailed = 'Impossibile caricare le impostazioni.';
  readonly settingsModel = 'Modello';
  readonly settingsModelHint = 'gpt-4o or anthropic/claude-sonnet-4-5';
  readonly settingsPairingHeading = 'Associazione';
  readonly settingsPairingLastSeenRecent = 'Ultima connessione poco fa. Registrata su questo telefono, secondo il suo orologio.';
  readonly settingsPairingNotPaired = 'Questo telefono non ha un’associazione per quel computer. Scansiona il codice sul computer per associarlo di nuovo.';
  readonly settingsPairingNotReached = 'Non ancora connesso da questo telefono.';
  readonly settingsPairingUnavailable = 'Questo telefono non è riuscito a leggere l’associazione salvata.';
  readonly settingsSaveFailed = 'Impossibile salvare le impostazioni.';
  /**
   * The general settings were stored, but the LLM part was left out because no model was entered.
   * settingsSavedLlmFailed is the neighbouring case, where that part was attempted and failed;
   * keeping them apart tells the user whether to fill in a field or try again.
   */
  readonly settingsSaveNoModel = 'Impostazioni salvate. Inserisci un modello per salvare le impostazioni LLM.';
  readonly settingsSavedLlmFailed = 'Impostazioni salvate, ma non quelle LLM.';
  readonly settingsSavedOnComputer = 'Impostazioni salvate sul computer.';
  readonly settingsSetupGuideSubtitle = 'Come installare l’app desktop e associare questo telefono.';
  readonly settingsTitle = 'Impostazioni';
  readonly settingsTranscripts = 'Conserva le trascrizioni al termine di un’attività';

  readonly setupGuideDoneCta = 'Ho capito';
  readonly setupGuideDownloadCta = 'Apri i download di VeltoDev';
  readonly setupGuideIntro = 'VeltoDev sul telefono parla con VeltoDev sul computer. Installa l’app desktop, associali una volta, poi controlla gli agenti da ovunque.';
  readonly setupGuideNoHomeBody = 'Puoi continuare ora e associare in qualsiasi momento da Aggiungi host. Senza un computer associato, qui non c’è ancora nulla da mostrare.';
  readonly setupGuideNoHomeTitle = 'Puoi associare anche più tardi';
  readonly setupGuidePairCta = 'Associa ora';
  readonly setupGuidePairLaterCta = 'Associa più tardi';
  readonly setupGuidePairRequiredBody = 'VeltoDev è il compagno per telefono del tuo computer. Senza un computer associato qui non c’è ancora nulla da mostrare.';
  readonly setupGuidePairRequiredTitle = 'Associa per continuare';
  readonly setupGuideSkipCta = 'Prima dai un’occhiata';
  readonly setupGuideStep1Body = 'Ti serve un Mac o un PC Windows. Quella macchina diventa il tuo host VeltoDev — dove lavorano gli agenti.';
  readonly setupGuideStep1Title = 'Prepara un computer';
  readonly setupGuideStep2Body = 'Apri la pagina di download e installa VeltoDev su quel computer. Avvialo e lascialo in esecuzione.';
  readonly setupGuideStep2Title = 'Scarica e installa VeltoDev';
  readonly setupGuideStep3Body = 'In VeltoDev sul computer apri Associa un telefono. Tieni il QR sullo schermo.';
  readonly setupGuideStep3Title = 'Mostra il QR di associazione';
  /**
   * Names the buttons in setupGuidePairCta and connectionsAddHost, and welcomeSlide3Body does the
   * same. Changing either label means updating both instructions.
   */
  readonly setupGuideStep4Body = 'Tocca Associa ora qui sotto (o Aggiungi host più tardi). Consenti l’accesso alla fotocamera, poi scansiona il QR. Puoi anche incollare un link di associazione velto://.';
  readonly setupGuideStep4Title = 'Scansiona con questo telefono';
  readonly setupGuideStep5Body = 'Quando l’associazione è completata, questo telefono mostra i progetti e le attività di quel computer. Gli agenti continuano a lavorare che il telefono sia connesso o no.';
  readonly setupGuideStep5Title = 'Sei connesso';
  readonly setupGuideTitle = 'Come funziona VeltoDev';

  readonly statusDone = 'Fatto';
  readonly statusFailed = 'Non riuscito';
  readonly statusIdle = 'Inattivo';
  readonly statusNeedsAnswer = 'Serve la tua risposta';
  readonly statusQueued = 'In coda';
  readonly statusStopped = 'Fermato';
  readonly statusUnknown = 'Sconosciuto';
  readonly statusWorking = 'Al lavoro';

  readonly taskRemoveMessage = 'Esce dall’elenco delle attività. La cartella, i suoi file e la trascrizione restano su questo computer — archiviare non significa eliminare.';
  readonly taskUntitled = 'Attività senza titolo';

  readonly teamJobBackToEdit = 'Torna alla modifica';
  readonly teamJobBackToList = 'Torna ai job';
  readonly teamJobCreateDraftHint = 'Avvialo più tardi, quando la squadra è online.';
  readonly teamJobCreateJobGoal = 'Obiettivo';
  readonly teamJobCreateJobTitle = 'Titolo';
  readonly teamJobCreateSubmit = 'Crea bozza';
  readonly teamJobCreateTeam = 'Team';
  readonly teamJobCrewNoJoiners = 'Invita un’altra macchina. Puoi comunque creare una bozza.';
  readonly teamJobCrewNoTeamDesktop = 'Crea un team in VeltoDev sul computer, poi trascina verso il basso per aggiornare.';
  readonly teamJobExistingHeading = 'Job di team di questo progetto';
  /**
   * The teamJobGit texts describe one chain of requirements: Git is installed, the folder exists,
   * it is a repository, and it has a remote. Each failure has its own text so that the user learns
   * which link to mend, and teamJobGitOk claims the last two, so it suits only a check that got
   * through the whole chain.
   */
  readonly teamJobGitChecking = 'Verifica di Git…';
  readonly teamJobGitMissing = 'Git non è disponibile su questa macchina.';
  readonly teamJobGitNoRemote = 'Aggiungi un remote Git (ad es. origin) prima di avviare un job di team.';
  readonly teamJobGitNotARepo = 'Questo progetto non è un repository Git. I job di team hanno bisogno di Git per condividere i file.';
  readonly teamJobGitOk = 'Git pronto — repository con un remote.';
  readonly teamJobGitPathMissing = 'La cartella del progetto non esiste.';
  readonly teamJobLedgerHeading = 'Note recenti';
  readonly teamJobNeedsDesktopHint = 'Espellere, rinnovare il token e riassegnare restano nel pannello Job sul computer.';
  readonly teamJobNewCta = 'Nuovo job di team';
  readonly teamJobPeerDegraded = 'Instabile';
  readonly teamJobPeerOffline = 'Offline';
  readonly teamJobPeerOnline = 'Online';
  readonly teamJobPeersHeading = 'Macchine';
  readonly teamJobReadyToStart = 'Squadra e Git sono pronti — puoi avviare.';
  readonly teamJobStartBlocked = 'Sistema la squadra prima di avviare.';
  readonly teamJobStatusDrafting = 'Bozza';
  readonly teamJobStatusPaused = 'In pausa';
  readonly teamJobStepOffered = 'Offerto';
  readonly teamJobStepPending = 'In sospeso';
  readonly teamJobStepsHeading = 'Passaggi';
  readonly teamJobWatchTitle = 'Job di team';

  readonly welcomeNext = 'Avanti';
  readonly welcomeSkip = 'Salta';
  readonly welcomeSlide1Body = 'VeltoDev è il compagno per telefono degli agenti di programmazione che girano sul tuo computer. Controlla le attività, approva gli strumenti e resta aggiornato da ovunque.';
  readonly welcomeSlide1Title = 'Benvenuto in VeltoDev';
  readonly welcomeSlide2Body = 'Installa VeltoDev su un Mac o un PC Windows. Agenti, progetti e impostazioni restano su quella macchina — il telefono è una finestra remota.';
  readonly welcomeSlide2Title = 'Il lavoro lo fa il tuo computer';
  readonly welcomeSlide3Body = 'Sul computer apri VeltoDev e mostra il QR di associazione. Su questo telefono tocca Associa ora (o Aggiungi host più tardi) e scansionalo. Puoi anche incollare un link di associazione.';
  readonly welcomeSlide3Title = 'Associa con un codice QR';
  readonly welcomeSlideRequiredBody = 'VeltoDev ha bisogno di un computer con l’app desktop in esecuzione. Gli agenti lavorano lì — associa questo telefono a quel computer per continuare.';
  readonly welcomeSlideRequiredTitle = 'Associa per iniziare';

  approvalQuestionTool(tool: string): string {
    return `Consentire all’agente di eseguire “${tool}”?`;
  }

  attachLimit(count: number): string {
    // Both forms are built before pluralText is called, and it returns one of them. The singular
    // drops “fino a”, because “up to” makes no sense for one: 1 gives “Puoi allegare 1 file.” and
    // 5 gives “Puoi allegare fino a 5 file.”
    return pluralText(this.localeName, count, `Puoi allegare ${count} file.`, `Puoi allegare fino a ${count} file.`);
  }

  attachNamed(name: string): string {
    return `Allegato: ${name}`;
  }

  attachRemove(name: string): string {
    return `Rimuovi ${name}`;
  }

  composerAgentValue(agent: string): string {
    return `Agente: ${agent}`;
  }

  composerModeValue(mode: string): string {
    return `Modalità: ${mode}`;
  }

  composerModelValue(model: string): string {
    return `Modello: ${model}`;
  }

  composerThinkingValue(level: string): string {
    return `Ragionamento: ${level}`;
  }

  connectionsCount(count: number): string {
    // The two forms are identical because “computer” does not change in the Italian plural: 1
    // gives “1 computer” and 3 gives “3 computer”. They are not a copying slip to be corrected by
    // adding an ending.
    return pluralText(this.localeName, count, `${count} computer`, `${count} computer`);
  }

  connectionsCurrent(label: string): string {
    return `${label} · attuale`;
  }

  connectionsForgetTitle(label: string): string {
    return `Dimenticare ${label}?`;
  }

  connectionsMenuAria(label: string): string {
    return `Altre azioni per ${label}`;
  }

  connectionsPairingRefusedDetail(label: string): string {
    return `Associa di nuovo ${label}. Questo computer non accetta più l’associazione che ha questo telefono.`;
  }

  connectionsRowDetail(endpoint: string, state: string): string {
    // Joins two parts with a dash. connectionsRowDetailVia has three parts and uses middle dots
    // instead: “studio”, “Connesso” and “relay” become “studio · Connesso · tramite relay”,
    // against “studio — Connesso” here.
    return `${endpoint} — ${state}`;
  }

  connectionsRowDetailVia(endpoint: string, state: string, route: string): string {
    return `${endpoint} · ${state} · tramite ${route}`;
  }

  errorGitConflicted(files: string): string {
    // For conflicts left by an operation that the app did not start, so the user is sent back to
    // where it began. errorGitMergeUnresolved is for an unfinished merge and offers completing or
    // cancelling it. The file list arrives as one string that the caller has already joined.
    return `Questo repository ha conflitti irrisolti in ${files}, da un’operazione che VeltoDev non ha avviato. Completala o annullala lì prima di fare qualsiasi altra cosa qui.`;
  }

  errorGitMergeConflict(branch: string, files: string): string {
    // Declares that the branch and working tree are exactly as before, so it may be shown only
    // when the attempted merge has left nothing behind. A merge halted halfway with conflicts in
    // the files needs gitMergeStoppedFrom instead.
    return `${branch} non può essere unito automaticamente. Questi file sono in conflitto: ${files}. Non è cambiato nulla — il tuo branch e il tuo albero di lavoro sono esattamente com’erano.`;
  }

  errorGitMergeResolveFailed(detail: string): string {
    // The text says the merge was cancelled because the agent could not start. The cancellation
    // therefore has to have succeeded before this is shown; the detail comes last with no full
    // stop added, so it brings its own punctuation.
    return `Non è stato possibile avviare l’agente, quindi il merge è stato annullato e non è cambiato nulla: ${detail}`;
  }

  errorGitMergeUnresolved(files: string): string {
    return `Un merge non è completato: ${files} ha ancora conflitti. Risolvili e completa il merge, oppure annullalo.`;
  }

  errorGitStashConflict(files: string): string {
    // States two things the caller must have made sure of: the folder is unchanged and the stash
    // still exists. If either had been lost, the user could wrongly drop the only copy of the
    // work.
    return `Questo stash non può essere ripristinato senza conflitti. Questi file sono in conflitto: ${files}. Non è cambiato nulla, e lo stash è ancora lì.`;
  }

  explorerCommitDone(sha: string): string {
    return `Commit ${sha} eseguito.`;
  }

  explorerStage(path: string): string {
    return `Aggiungi ${path} allo stage`;
  }

  explorerUnstage(path: string): string {
    return `Togli ${path} dallo stage`;
  }

  gitBranchesCreated(branch: string): string {
    return `Creato ${branch} e passato a quel branch.`;
  }

  gitBranchesSwitched(branch: string): string {
    return `Passato a ${branch}.`;
  }

  gitFetchDone(summary: string): string {
    // The summary follows a complete sentence, so it has to be a sentence of its own with its own
    // ending. An empty summary would leave a trailing space, and gitFetchNothing is the text for a
    // fetch without news.
    return `Fetch completato. ${summary}`;
  }

  gitMergeDone(branch: string, into: string): string {
    return `${branch} unito in ${into}.`;
  }

  gitMergeInto(branch: string, into: string): string {
    // Both parameters are strings, so the compiler cannot notice them being swapped, and the
    // meaning would flip. With branch “prova” and into “main” the result is “Unisci prova in
    // main”: the first is merged, the second receives it. gitMergeDone keeps the same order.
    return `Unisci ${branch} in ${into}`;
  }

  gitMergeResolving(task: string): string {
    return `Un agente sta risolvendo questo merge: ${task}.`;
  }

  gitMergeStoppedFrom(branch: string): string {
    return `Il merge di ${branch} si è fermato per dei conflitti.`;
  }

  gitPullDone(summary: string): string {
    return `Pull completato. ${summary}`;
  }

  jobPaneCrewAllOffline(machines: string): string {
    return `Nessuna macchina online. In attesa di: ${machines}.`;
  }

  jobPaneCrewMissingRoles(roles: string): string {
    return `Nessuna macchina online offre: ${roles}. Sistema i ruoli in Team, oppure attendi il peer giusto.`;
  }

  networkLadderLimit(limit: number, waiting: number, total: number): string {
    // Nothing is calculated here, so the caller supplies three figures that fit together. With a
    // limit of 3 and 5 candidates in total, 2 are left waiting, and the call is (3, 2, 5), giving
    // “al massimo 3: 2 su 5 attendono”. All three are numbers, so a wrong order compiles and
    // merely reads wrongly.
    return `Questo passaggio chiama al massimo ${limit}: ${waiting} su ${total} attendono il passaggio successivo.`;
  }

  networkNoUsableAnswer(detail: string): string {
    return `Nessuna risposta utilizzabile: ${detail}`;
  }

  newTaskCouldNotStart(detail: string): string {
    return `Impossibile avviare l’attività. ${detail}`;
  }

  projectListAgentFor(project: string): string {
    return `Agente per ${project}`;
  }

  projectListAttention(count: number): string {
    // Only the verb changes between the forms, since no noun follows the number: 1 gives “1 ti
    // aspetta” and 4 gives “4 ti aspettano”.
    return pluralText(this.localeName, count, `${count} ti aspetta`, `${count} ti aspettano`);
  }

  projectListCouldNotLoad(detail: string): string {
    return `Impossibile caricare il lavoro da questo computer. ${detail}`;
  }

  projectListNetworkStatusFor(host: string, state: string): string {
    return `Stato della rete per ${host} — ${state}`;
  }

  projectListNewTaskIn(project: string): string {
    return `Nuova attività in ${project}`;
  }

  projectListRemoveFailed(project: string): string {
    return `Impossibile rimuovere ${project}. È ancora nell’elenco.`;
  }

  projectListRemoveTaskFailed(task: string): string {
    return `Impossibile rimuovere ${task}. È ancora nell’elenco.`;
  }

  projectListRemoved(name: string): string {
    return `${name} rimosso.`;
  }

  projectListRemovedArchived(name: string, count: number): string {
    // The removal sentence is the same for any count, so only the second sentence goes through
    // pluralText; the space before the closing backtick keeps them apart. “Attività” has one form
    // for both numbers, but the verb and participle agree: 1 gives “è stata archiviata”, 3 gives
    // “sono state archiviate”. projectListRemoved is the version without a count.
    return `${name} rimosso. ` + pluralText(this.localeName, count, `${count} attività è stata archiviata.`, `${count} attività sono state archiviate.`);
  }

  projectListRenameTaskFailed(task: string): string {
    return `Impossibile rinominare ${task}. Il nome non è cambiato.`;
  }

  projectListSwitchConnection(label: string): string {
    return `Cambia connessione — attuale: ${label}`;
  }

  runAnsweredWith(answer: string): string {
    return `Risposto: ${answer}`;
  }

  runNoteContext(percent: number): string {
    // Expects a value on the scale of 0 to 100 and prints it without rounding. 73 gives “Contesto
    // pieno al 73%.”, whereas a fraction such as 0.73 would be shown as 0.73%.
    return `Contesto pieno al ${percent}%.`;
  }

  runNoteDiff(count: number): string {
    return pluralText(this.localeName, count, `${count} file modificato.`, `${count} file modificati.`);
  }

  settingsPairingLastSeenOn(date: string): string {
    // The date arrives already formatted as text, so its language and layout are up to the caller.
    // The second sentence is shared with settingsPairingLastSeenRecent and warns that the moment
    // comes from the phone's own clock, which may differ from the computer's.
    return `Ultima connessione: ${date}. Registrata su questo telefono, secondo il suo orologio.`;
  }

  settingsPairingPairedWith(label: string): string {
    return `Questo telefono è associato a ${label}.`;
  }

  taskRemoveTitle(name: string): string {
    return `Rimuovere ${name}?`;
  }

  teamJobCreateBlurb(project: string): string {
    return `Lavorate insieme su ${project}.`;
  }

  teamJobCrewAllOffline(machines: string): string {
    return `In attesa che queste macchine vadano online: ${machines}.`;
  }

  // Connection states, connection problems and the shell's notices.
  readonly connectionStateRefused = 'Associazione rifiutata';
  /**
   * Blames the phone's own lack of a network. It differs from connectionStateFailed, which says
   * the computer could not be reached and leaves the reason open.
   */
  readonly connectionStateOffline = 'Offline — nessuna rete su questo telefono';
  readonly hostRemoteSshUnavailable = 'Non disponibile nel browser, che non può aprire SSH. Usa l’app sul telefono.';
  readonly linkErrorSshInBrowser = 'Questo computer si raggiunge tramite SSH, che un browser non può aprire. Usa l’app sul telefono.';
  /**
   * Warns that in this browser a pairing lasts only until the page is closed or reloaded. It would
   * be wrong wherever secrets are kept between visits, so it has to depend on the storage actually
   * in use.
   */
  readonly noHostsSecretsInMemory = 'Questo browser non può conservare qui i segreti in modo sicuro: un’associazione dura solo finché questa pagina non viene chiusa o ricaricata.';
  readonly projectListRefusedEmpty = 'I progetti di questo computer torneranno qui appena accetterà di nuovo questo telefono.';
  readonly projectListRetryNow = 'Riprova ora';
  readonly projectListUnreachableHint = 'Controlla che VeltoDev sia in esecuzione sul computer e che questo telefono possa raggiungerlo.';

  linkErrorNoAnswer(endpoint: string): string {
    return `Nessuna risposta da ${endpoint}.`;
  }

  nameCharacterCount(count: number, max: number): string {
    // Takes the maximum from the caller and puts the current count first: 12 and 40 give “12
    // caratteri su 40”. It only describes the length, and does not shorten or reject anything when
    // the count exceeds the maximum.
    return `${count} caratteri su ${max}`;
  }

  projectListConnecting(label: string): string {
    return `Connessione a ${label}…`;
  }

  projectListLastUpdated(time: string): string {
    return `Ultimo aggiornamento alle ${time}`;
  }

  projectListUnreachableTitle(label: string): string {
    return `Impossibile raggiungere ${label}`;
  }

  readonly networkBack = 'Indietro';
  readonly networkChecking = 'Verifica in corso…';
  /**
   * Ends in a colon, so the reason for the failure has to be placed directly after it. Displayed
   * alone it would look cut off; networkNodeNotStarted is the complete text for a node that has
   * not been needed yet.
   */
  readonly networkNodeStartFailed = 'Non avviato — l’ultimo tentativo di avvio non è riuscito:';

  networkElapsedMs(ms: number): string {
    return `${ms} ms`;
  }

  networkReservationNone(count: number): string {
    // The parentheses are opened and closed by the outer pieces, so pluralText only receives the
    // words between them. “nessuna” is feminine to agree with “Prenotazione” in
    // networkRelayReservation. A count of 2 ends in “(2 indirizzi di circuito)”; the singular has
    // a literal 1, which relies on that form being chosen only for exactly one.
    return `nessuna — questa app chiama circuiti, non ne riserva (` + pluralText(this.localeName, count, `1 indirizzo di circuito`, `${count} indirizzi di circuito`) + `)`;
  }

  networkReservationOn(relays: string, count: number): string {
    // The counterpart for an existing reservation, with the relay names joined by the caller
    // beforehand. Its bracketed count is worded as in networkReservationNone, so edit the two
    // together to keep the line consistent whichever state is displayed.
    return `riservata su ${relays} (` + pluralText(this.localeName, count, `1 indirizzo di circuito`, `${count} indirizzi di circuito`) + `)`;
  }
  markdownCopyCode(language: string, start: string): string {
    // Includes the opening of the code so that copy buttons for several blocks in the same
    // language can be told apart: “ts” and “const a” give “Copia il codice ts che inizia con
    // «const a»”. The caller decides how much of the code to pass, as nothing is shortened here.
    return `Copia il codice ${language} che inizia con «${start}»`;
  }
  readonly teamJobCreateTeamNone = 'Scegli un team';
  readonly teamJobLoading = 'Caricamento dei job di team…';
  readonly teamJobWatchLoading = 'Caricamento del job di team…';
  // first start and settings
  readonly commonBack = 'Indietro';
  readonly setupGuideDownloadFailed = 'Impossibile aprire la pagina dei download.';
  // Git on the phone: the explorer's back button, the current branch's mark, the git line.
  readonly explorerBack = 'Indietro';
  readonly gitBranchesCurrent = 'Branch attuale';

  gitBranchesOpenFor(project: string, branch: string): string {
    return `Branch di ${project}: ${branch}`;
  }
  // The needs-you inbox, notifications and the phone's own settings.
  readonly inboxTitle = 'Ti aspetta';
  readonly inboxEmpty = 'Al momento nulla ti aspetta.';
  readonly inboxNothingHere = 'Su questo computer nulla ti aspetta.';
  readonly inboxNotifyAskTitle = 'Avvisarti quando un agente aspetta?';
  /**
   * Promises that notifications are created on the phone and that nothing goes to a server. Moving
   * to notifications delivered through a remote service would require rewriting this text, since
   * the user gives permission on the strength of it.
   */
  readonly inboxNotifyAskWhy = 'VeltoDev può mostrare una notifica quando un agente su uno dei tuoi computer aspetta la tua risposta, anche con l’app in background. Le notifiche sono create su questo telefono; nulla viene inviato a un server.';
  readonly inboxNotifyAskAllow = 'Consenti le notifiche';
  readonly settingsPhoneHeading = 'Su questo telefono';
  readonly settingsPhoneDetail = 'Queste scelte restano su questo telefono.';
  readonly settingsNotifications = 'Avvisami quando un agente mi aspetta';

  inboxOpenTask(task: string): string {
    return `Apri ${task}`;
  }

  inboxOtherComputers(count: number): string {
    // The singular writes 1 literally and the plural inserts the count, so 1 gives “1 in attesa”
    // and 3 gives “3 in attesa”, followed by the same words. The number has to leave out the
    // computer on screen, because the text speaks of the others.
    return pluralText(this.localeName, count, `1 in attesa sugli altri tuoi computer`, `${count} in attesa sugli altri tuoi computer`);
  }

  inboxNotificationTitle(host: string): string {
    return `In attesa su ${host}`;
  }

  inboxNotificationBody(task: string, question: string): string {
    // Puts the task before the question, so that the task name survives if the system shortens a
    // long notification. The computer's name is already in inboxNotificationTitle and is not
    // repeated.
    return `${task}: ${question}`;
  }

  inboxAnswerFailed(detail: string): string {
    return `Impossibile inviare la risposta. ${detail}`;
  }

  inboxCouldNotLoad(detail: string): string {
    return `Impossibile caricare ciò che aspetta su questo computer. ${detail}`;
  }

  // Working with one task.
  readonly runMessage = 'Messaggio';
  readonly runSend = 'Invia';
  readonly runLoading = 'Caricamento della conversazione…';
  readonly screenLoading = 'Caricamento…';
  readonly screenLoadFailed = 'Impossibile caricare questa schermata.';
  readonly screenLoadRetry = 'Riprova';

  newTaskIn(project: string): string {
    // Returns the same wording as projectListNewTaskIn under a separate key. Changing one does not
    // change the other, so update both if the phrase is meant to stay uniform.
    return `Nuova attività in ${project}`;
  }

  // SSH host keys: a changed or unsaved key, and forgetting the saved key from the host's menu.
  readonly connectionsMenuForgetSshKey = 'Dimentica la chiave salvata';
  /**
   * Forgetting the key means that the next connection accepts whatever key the server presents and
   * stores it, with nothing to compare it against. That is why the text restricts it to a
   * reinstalled server or a deliberate key change, and adds that the host and its pairing remain.
   */
  readonly connectionsForgetSshKeyMessage = 'La prossima connessione si fiderà della chiave che il server presenterà allora e la salverà. Fallo solo se il server è stato reinstallato o se la sua chiave è stata cambiata di proposito. L’host e la sua associazione restano.';
  readonly connectionsForgetSshKeyConfirm = 'Dimentica chiave';
  readonly connectionsForgetSshKeyDone = 'La chiave SSH salvata è stata dimenticata.';

  connectionsForgetSshKeyTitle(label: string): string {
    return `Dimenticare la chiave SSH salvata di ${label}?`;
  }

  sshHostKeyChanged(address: string, pinned: string, offered: string): string {
    // Claims that no login took place and no password was sent, which holds only if the key is
    // compared before authentication starts. The saved key comes before the offered one, and
    // swapping these two strings would compile while misleading anyone checking them on the
    // server. The menu entry quoted near the end has to match connectionsMenuForgetSshKey exactly.
    return `Il server SSH ${address} ora presenta una chiave host diversa, quindi questo telefono non ha effettuato l’accesso e non ha inviato alcuna password. Chiave salvata: ${pinned}. Chiave presentata ora: ${offered}. Se il server è stato reinstallato o la sua chiave è stata cambiata di proposito, verifica la nuova chiave sul server (ssh-keygen -lf sulla sua chiave host), poi scegli «Dimentica la chiave salvata» nel menu di questo host e connettiti di nuovo. Altrimenti non connetterti: qualcuno potrebbe intercettare la connessione.`;
  }

  sshHostKeyNotSaved(address: string): string {
    // Connecting stops when the key cannot be stored, since without a stored key the next
    // connection would have nothing to compare with. As in sshHostKeyChanged, the claim that no
    // password was sent requires saving to happen before the login.
    return `Questo telefono non è riuscito a salvare la chiave host SSH di ${address}, quindi non ha effettuato l’accesso e non ha inviato alcuna password. Riprova; se continua a succedere, riavvia l’app.`;
  }

  // pairing links: addresses that are not WebSocket addresses, relays beyond what a connection keeps
  readonly errorPairingAddressScheme = 'Questo codice di associazione indica un indirizzo a cui l’app non si connette. Si possono usare solo indirizzi ws:// e wss://.';

  pairingRelaysLeftOut(count: number, kept: number): string {
    // Only the number left out decides between singular and plural; the number kept is inserted
    // into both forms. With count 2 and kept 4 the result is “2 relay del link sono stati esclusi:
    // una connessione ne tiene al massimo 4.” The first argument is the excess, not the total in
    // the link.
    return pluralText(this.localeName, count, `1 relay del link è stato escluso: una connessione ne tiene al massimo ${kept}.`, `${count} relay del link sono stati esclusi: una connessione ne tiene al massimo ${kept}.`);
  }

  // Catching up on a run after a drop.
  readonly runCatchingUp = 'Recupero in corso…';
  readonly runCatchingUpLabel = 'Recupero dal computer in corso';
  /**
   * Promises that the conversation loads by itself once the computer is back, so the screen
   * showing it has to retry without waiting for the user.
   */
  readonly runComputerOutOfReach = 'Il computer non è raggiungibile. La conversazione si carica appena torna disponibile.';

  // nothing stored or typed is lost: hosts that cannot connect, storage that does not answer, unsent messages, drafts
  readonly hostPairingUnreadable = 'Non è stato possibile leggere la sua associazione — associalo di nuovo';
  readonly hostEntryDamaged = 'Non è stato possibile leggere un computer salvato';
  readonly hostEntryDamagedDetail = 'Resta su questo telefono esattamente com’era stato salvato. Rimuovilo se non ti serve più.';
  readonly hostEntryRemoveTitle = 'Rimuovere questo computer salvato?';
  readonly hostEntryRemoveMessage = 'Non è stato possibile leggerlo, quindi questo telefono non può connettersi. Rimuoverlo lo elimina da questo telefono; gli altri computer restano come sono.';
  readonly storageUnavailableTitle = 'L’archivio sicuro di questo telefono è bloccato o non disponibile';
  /**
   * Says that nothing was changed and that trying again may help. A failed read must therefore not
   * be treated as an empty list and written back, or the paired computers would be lost behind a
   * text saying otherwise.
   */
  readonly storageUnavailableBody = 'Non è stato possibile leggere ora i tuoi computer associati. Non è stato modificato nulla. Sblocca il telefono, poi riprova.';
  readonly runUnsentNotice = 'Il tuo ultimo messaggio non è stato inviato';
  readonly runUnsentPutBack = 'Rimettilo';
  readonly runUnsentDiscard = 'Scartalo';

  // frames refused for their size: the network status screen's line
  networkFrameTooLarge(mebibytes: number): string {
    // Italian uses a comma as the decimal separator while String produces a dot, so 1.5 becomes
    // “1,5” and 16 stays “16”. Replacing only the first dot is enough, because the text of a
    // number contains at most one. Decimals are not rounded, so the caller has to pass a value
    // that is fit to display.
    const size = String(mebibytes).replace('.', ',');
    return `Un messaggio dal computer era troppo grande: ${size} MiB`;
  }

  // Release build: platform limits and build-time settings
  readonly setupGuideStep2BodyNoLink = 'Installa l’app desktop VeltoDev su quel computer; chiedi a chi ti ha dato questa app dove trovarla, perché questa build non indica una pagina di download. Avviala e lasciala in esecuzione.';
  readonly networkNoCommunityRelays = 'Questa build non indica relay della community, quindi non viene provata nessuna via tramite relay della community.';
  readonly linkErrorP2pInBrowser = 'Le vie peer-to-peer richiedono l’app sul telefono: un browser non può aprirle, quindi qui si provano solo l’indirizzo diretto e i relay.';
  /**
   * Browsers block unencrypted WebSocket connections from a page loaded over HTTPS, so retrying
   * from the same page cannot succeed. The text therefore offers opening the app over plain HTTP
   * on the local network, or using the phone app.
   */
  readonly linkErrorInsecureFromHttps = 'Questa pagina è stata aperta tramite HTTPS, e un browser non permette a una pagina HTTPS di aprire indirizzi ws:// semplici. Apri l’app da un indirizzo http:// di questa rete, oppure usa l’app sul telefono.';
  /**
   * The browser refused to let the clipboard be read, so its content is unknown;
   * attachClipboardMissing is for a clipboard that was read and held no image. The button name in
   * quotation marks has to match attachAdd.
   */
  readonly attachClipboardDenied = 'Il browser non ha permesso a VeltoDev di leggere gli appunti. Consenti l’accesso agli appunti per questa pagina, oppure allega l’immagine con «Aggiungi immagine».';

  // Needs-you inbox: answer buttons named by their item.
  inboxAnswerFor(answer: string, task: string, computer: string): string {
    // Adds the task and the computer to the answer, so that equal buttons on different items get
    // different names: “Consenti”, “Test” and “Studio” give “Consenti — Test, Studio”. All three
    // are strings, so only the argument order keeps them in their places.
    return `${answer} — ${task}, ${computer}`;
  }

  // How the link's greeting failed.
  readonly linkErrorNoGreeting = 'Il computer ha accettato la connessione ma non ha risposto.';
  readonly linkErrorEndedDuringGreeting = 'La connessione al computer si è interrotta mentre veniva stabilita.';

  // A follow-up queued behind a turn the run never took.
  readonly runYouNotSent = 'Tu · non inviato: l’esecuzione è finita prima del suo turno';
  readonly runSendNow = 'Invia ora';

  runSendNowFor(message: string): string {
    // Quotes the message in full to tell several unsent ones apart. Long messages are not
    // shortened and line breaks stay in, so any trimming has to be done before the call.
    return `Invia ora: «${message}»`;
  }
}
