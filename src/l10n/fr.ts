/*
 * Supplies the French wording of the interface as one object whose members the rest of the app
 * reads by key. Fixed texts are read-only string fields, and texts that carry a runtime value are
 * methods that put their arguments into a template and return a new string. Where the grammar
 * depends on a number, a method builds both the singular and the plural form and passes them to
 * pluralText together with localeName. Nothing is changed after construction, so members can be
 * read or called in whatever order the caller likes.
 */
import type { AppLocalizations } from './catalog';
import { pluralText } from './plural';

/**
 * The implements clause makes the compiler reject this class when a catalogue member is absent or
 * has the wrong type, but it cannot tell whether the text is right. Fields are set on the instance
 * while methods sit on the prototype, so spreading an instance into a plain object copies the
 * fixed texts and loses the methods.
 */
export class AppLocalizationsFr implements AppLocalizations {
  /**
   * The methods with singular and plural forms read this value through this, so they have to be
   * called on the instance. A detached reference such as const f = l10n.connectionsCount throws
   * when called, because this is then undefined. The methods that only fill a template do not
   * depend on it.
   */
  readonly localeName = 'fr';

  readonly addProjectBrowse = 'Parcourir';
  readonly addProjectChooseFolder = 'Choisissez un dossier sur cet ordinateur.';
  readonly addProjectDefaultAgent = 'Agent par défaut';
  /**
   * Opens with the same sentence as addProjectChooseFolder and then adds what the agents do there.
   * The two are separate literals, so a new wording for the first sentence has to be made in both.
   */
  readonly addProjectDetail = 'Choisissez un dossier sur cet ordinateur. Les agents travailleront dedans.';
  readonly addProjectFolder = 'Dossier';
  /**
   * A sample path made of French words, there to show the expected shape: absolute, ending in the
   * repository folder. It is not a default value.
   */
  readonly addProjectFolderHint = '/Users/vous/travail/repo';
  readonly addProjectSubmit = 'Ajouter le projet';
  readonly addProjectTitle = 'Ajouter un projet';

  readonly appName = 'VeltoDev';

  readonly approvalAllow = 'Autoriser';
  readonly approvalDeny = 'Ne pas autoriser';
  /**
   * Goes with a yes or no approval. It tells the user that allowing has a lasting effect, since
   * the same step may run again in this project without asking. The three details below say the
   * opposite or nothing about that, so they are not interchangeable with this one.
   */
  readonly approvalDetail = 'L’agent s’est arrêté avant cette étape et ne continuera pas tant que vous n’aurez pas répondu. Si vous l’autorisez, cette même étape pourra de nouveau s’exécuter dans ce projet sans demander.';
  /**
   * For questions with several possible choices. The answer counts for this question alone, unlike
   * the approval above, and the user has to confirm after ticking, so the text belongs next to a
   * confirm control.
   */
  readonly approvalDetailMultiple = 'Cochez toutes les options qui s’appliquent, puis confirmez. Cette réponse ne vaut que pour cette question.';
  readonly approvalDetailPick = 'Choisissez-en une. Cette réponse ne vaut que pour cette question.';
  /**
   * For a free-text question. It mentions neither choices nor lasting permission, only that the
   * agent stays stopped until the answer is sent.
   */
  readonly approvalDetailText = 'Saisissez votre réponse. L’agent ne continuera pas tant que vous ne l’aurez pas envoyée.';
  readonly approvalQuestionAsk = 'L’agent a posé une question.';
  readonly approvalQuestionGeneric = 'Autoriser l’agent à continuer\u202F?';

  readonly attachAdd = 'Ajouter une image';
  readonly attachBinary = 'Seuls les images et les fichiers texte peuvent être joints.';
  /**
   * Means that the clipboard was read and held no image. A browser that refuses access to the
   * clipboard has its own text, attachClipboardDenied, because the user has to do something
   * different there.
   */
  readonly attachClipboardMissing = 'Le presse-papiers ne contenait aucune image.';
  readonly attachEmpty = 'Ce fichier est vide.';
  readonly attachFailed = 'Impossible de joindre ce fichier.';
  readonly attachFile = 'Ajouter un fichier';
  /**
   * Uses the familiar imperative, while the texts for the user say vous: this sentence speaks to
   * the agent about the attached image. Keep that form when editing it.
   */
  readonly attachImagesOnly = 'Regarde l’image jointe.';
  /**
   * The counterpart for more than one image. Neither text takes a count, so choosing between the
   * two is left to the caller rather than to pluralText.
   */
  readonly attachImagesOnlyMany = 'Regarde les images jointes.';
  readonly attachPaste = 'Coller une image';
  readonly attachTooBig = 'Ce fichier est trop volumineux pour être joint.';
  readonly attachTooltip = 'Joindre';
  readonly attachUnreadable = 'Ce fichier n’a pas pu être lu.';
  readonly attachReading = 'Lecture des fichiers…';

  readonly commonAdd = 'Ajouter';
  readonly commonCancel = 'Annuler';
  readonly commonClear = 'Effacer';
  readonly commonClose = 'Fermer';
  readonly commonConfirm = 'Confirmer';
  readonly commonConnectionFailed = 'La connexion a échoué.';
  readonly commonContinue = 'Continuer';
  /**
   * Lower case, unlike its neighbours, so it reads as a value after a label and not as a button or
   * a heading.
   */
  readonly commonNone = 'aucun';
  readonly commonNotSet = 'Non défini';
  readonly commonOk = 'OK';
  readonly commonRefresh = 'Actualiser';
  readonly commonRemove = 'Retirer';
  readonly commonRename = 'Renommer';
  readonly commonSave = 'Enregistrer';
  readonly commonSaving = 'Enregistrement…';

  readonly composerAgentBare = 'Agent';
  readonly composerAgentDefault = 'Par défaut de l’agent';
  readonly composerAgentTooltip = 'Changer l’agent de code de cette tâche';
  readonly composerDefault = 'Par défaut';
  readonly composerModeSheet = 'Mode';
  readonly composerModeTooltip = 'Ce que l’agent a le droit de faire dans cette tâche';
  /**
   * Left untranslated because it shows a format: the provider, a slash, then the model name.
   */
  readonly composerModelHint = 'provider/model';
  readonly composerModelSheet = 'Modèle';
  readonly composerModelTooltip = 'Le modèle que l’agent utilise pour cette tâche';
  /**
   * The same word is written again in composerThinkingValue, as Mode and Modèle are in their own
   * value methods. Rename a sheet title and its value method together, or the button and the sheet
   * it opens will disagree.
   */
  readonly composerThinkingSheet = 'Réflexion';
  readonly composerThinkingTooltip = 'Combien l’agent réfléchit avant de répondre';
  readonly composerUse = 'Utiliser';

  readonly connectionStateConnected = 'Connecté';
  readonly connectionStateConnecting = 'Connexion';
  readonly connectionStateFailed = 'Injoignable';
  readonly connectionStateIdle = 'Pas encore connecté';
  /**
   * Says that tasks keep running, because a lost connection ends only the phone's view of them;
   * the agents run on the computer.
   */
  readonly connectionStateReconnecting = 'Reconnexion — vos tâches continuent de tourner';

  readonly connectionsAddHost = 'Ajouter un hôte';
  readonly connectionsAddHostSubtitle = 'Scannez un code ou saisissez une adresse';
  readonly connectionsEmpty = 'Aucun ordinateur associé pour l’instant.';
  readonly connectionsForgetConfirm = 'Oublier';
  /**
   * Covers both sides of the action: the phone drops its pairing, while tasks already running on
   * the computer go on. The pronouns rely on the title from connectionsForgetTitle having named
   * the computer.
   */
  readonly connectionsForgetMessage = 'Ce téléphone cessera de se connecter à cet ordinateur et oubliera son association. Les tâches qui y tournent déjà continuent.';
  readonly connectionsMenuForget = 'Oublier l’hôte';
  readonly connectionsPairingRePair = 'Associer à nouveau';
  readonly connectionsPairingRefused = 'Cet ordinateur a refusé l’association de ce téléphone';
  readonly connectionsRenameEmpty = 'Saisissez un nom pour cette connexion.';
  readonly connectionsRenameField = 'Nom';
  readonly connectionsRenameTitle = 'Renommer la connexion';
  readonly connectionsShareCopied = 'Connexion copiée — collez-la sous Ordinateurs associés sur le portable';
  readonly connectionsShareDirect = 'Partager hôte:port + jeton';
  readonly connectionsShareLink = 'Partager le lien d’association';
  readonly connectionsShareSsh = 'Partager la connexion SSH';
  readonly connectionsShareSubtitle = 'Pour un portable qui ne peut pas joindre l’ordinateur principal pour générer un code';
  readonly connectionsTitle = 'Connexions';

  /**
   * The daemon address is the one seen from the remote machine, at the far end of the tunnel,
   * which is why a loopback address is the usual answer. The asterisks around depuis are
   * characters of the string itself. Port 4770 also appears in errorAddHostNotHostPort and
   * hostFieldDaemonHelper, so a new default has to be changed in all three.
   */
  readonly errorAddHostDaemon = 'Le démon de cette machine s’indique sous la forme «\u00A0hôte:port\u00A0». Écrivez «\u00A0127.0.0.1:4770\u00A0» — c’est sa valeur sur presque toutes les machines, et c’est l’adresse vue *depuis* la machine.';
  /**
   * Names two actions by their button labels, hostScanQr and hostPasteLink. If either label
   * changes, this sentence has to follow, or it sends the user to a button that does not exist.
   */
  readonly errorAddHostNeedsToken = 'VeltoDev refuse quiconque ne se trouve pas sur la machine elle-même\u00A0: cet accès a donc besoin du jeton d’un lien d’association. Utilisez Scanner le QR ou Coller le lien, ou collez aussi le jeton ici.';
  readonly errorAddHostNotHostPort = 'Ce n’est pas un hôte et un port. Écrivez-le sous la forme «\u00A0machine:4770\u00A0» — l’adresse et le port sur lequel écoute le démon.';
  readonly errorAddHostSshHost = 'Par quelle machine le tunnel doit-il passer\u202F? Saisissez son hôte SSH.';
  /**
   * The range and the default are written into the sentence, so the check that leads to this
   * message has to use the same limits: 1 and 65535 pass, 0 and 65536 do not.
   */
  readonly errorAddHostSshPort = 'Le port SSH doit être un nombre entre 1 et 65535. Par défaut, c’est 22.';
  readonly errorGitMergeNone = 'Aucune fusion n’est en cours\u00A0: il n’y a rien à terminer ni à annuler.';
  /**
   * French git terms are kept consistent across the catalogue: remiser is stash, valider is
   * commit, indexer is stage, and dépôt distant is a remote. Fetch, pull and commit as a noun stay
   * in English.
   */
  readonly errorGitNothingToStash = 'Il n’y a rien à remiser — aucun fichier de ce dossier n’a de modifications non validées.';
  /**
   * Describes branches that both moved on, where a plain pull cannot join them, and so offers the
   * two ways out: merge, or push the local branch.
   */
  readonly errorGitPullDiverged = 'La branche de l’ordinateur et celle du dépôt distant ont toutes deux changé\u00A0: un pull ne peut pas les réunir. Fusionnez-les ou poussez votre branche.';
  readonly errorGitStashDirty = 'Pour réappliquer une remise, l’arbre de travail doit être propre. Validez ou remisez d’abord les modifications de ce dossier.';
  readonly errorJobNotDrafting = 'Seule une mission en brouillon peut être démarrée.';
  /**
   * For an address that cannot be parsed at all. An address that can be read but uses a scheme
   * other than ws or wss has its own text, errorPairingAddressScheme.
   */
  readonly errorPairingAddress = 'Ce code d’association contient une adresse que cette app ne sait pas lire.';
  readonly errorPairingEmpty = 'Ce code d’association est vide.';
  readonly errorPairingMalformed = 'Cela ne ressemble pas à un code d’association.';
  /**
   * Has no final full stop, unlike the other pairing errors around it.
   */
  readonly errorPairingOtherApp = 'Ce code est destiné à une autre app';
  readonly errorPairingUnreadable = 'Ce code d’association n’a pas pu être lu. Demandez à l’ordinateur de l’afficher à nouveau.';

  readonly explorerChanges = 'Modifications';
  readonly explorerCommitCta = 'Valider';
  readonly explorerCommitMessage = 'Message de commit';
  readonly explorerCommitStageAll = 'Tout indexer';
  readonly explorerCouldNotList = 'Impossible de lister ce dossier.';
  readonly explorerCouldNotRead = 'Impossible de lire les modifications.';
  readonly explorerFiles = 'Fichiers';
  readonly explorerFolderEmpty = 'Ce dossier est vide.';
  /**
   * The change kinds are masculine singular because they describe a fichier. A list that labels
   * something feminine with them would need other forms.
   */
  readonly explorerKindAdded = 'Ajouté';
  readonly explorerKindConflict = 'Conflit';
  readonly explorerKindDeleted = 'Supprimé';
  readonly explorerKindModified = 'Modifié';
  readonly explorerKindNew = 'Nouveau';
  readonly explorerKindRenamed = 'Renommé';
  readonly explorerNoChanges = 'Aucune modification dans ce dossier.';
  readonly explorerNotRepo = 'Ce dossier n’est pas un dépôt git.';
  readonly explorerTitle = 'Explorateur';

  readonly folderComputer = 'Ordinateur';
  readonly folderDrives = 'Disques';
  readonly folderEmpty = 'Aucun sous-dossier ici';
  readonly folderHome = 'Dossier personnel';
  readonly folderParent = 'Dossier parent';
  readonly folderTitle = 'Choisir le dossier du projet';
  readonly folderUseThisFolder = 'Utiliser ce dossier';

  readonly gitBranchesConflictsChip = 'Conflits';
  readonly gitBranchesCreate = 'Créer et basculer';
  /**
   * A detached HEAD points at a commit and not at a branch, so there is no current branch to name.
   * The short form for a chip is gitBranchesDetachedChip.
   */
  readonly gitBranchesDetached = 'Ce dépôt est sur une HEAD détachée\u00A0: aucune branche n’est courante.';
  readonly gitBranchesDetachedChip = 'Aucune branche';
  readonly gitBranchesEmpty = 'Ce dépôt n’a pas encore de branche.';
  readonly gitBranchesName = 'Nom de la branche';
  readonly gitBranchesNew = 'Nouvelle branche';
  readonly gitBranchesTitle = 'Branches';
  readonly gitFetchCta = 'Fetch';
  readonly gitFetchNothing = 'Fetch terminé. Rien de nouveau.';
  readonly gitMergeAbort = 'Annuler la fusion';
  /**
   * States a finished result, so it is true only once the abort has succeeded. The action that
   * leads to it is labelled by gitMergeAbort.
   */
  readonly gitMergeAborted = 'La fusion a été annulée et rien n’a été fusionné.';
  readonly gitMergeFinish = 'Terminer la fusion';
  readonly gitMergeRecorded = 'La fusion a été enregistrée.';
  readonly gitMergeResolve = 'Résoudre avec un agent';
  /**
   * Resolving the conflicts does not complete a merge; it still has to be recorded. The sentence
   * therefore points to the action labelled gitMergeFinish, and gitMergeRecorded is the text for
   * afterwards.
   */
  readonly gitMergeResolved = 'Tous les conflits sont résolus. Terminez la fusion pour l’enregistrer.';
  /**
   * The form without a branch name. When the name is known, gitMergeStoppedFrom gives the same
   * message with the branch in it.
   */
  readonly gitMergeStopped = 'Une fusion s’est arrêtée sur des conflits.';
  readonly gitPullCta = 'Pull';
  /**
   * For a pull that brought nothing. When there is something to report, gitPullDone starts with
   * the same two words and adds a summary; the fetch texts are split in the same way.
   */
  readonly gitPullNothing = 'Pull terminé. Déjà à jour.';
  readonly gitStashConfirm = 'Supprimer cette remise\u202F?';
  readonly gitStashCta = 'Remiser';
  readonly gitStashDone = 'Remisé.';
  readonly gitStashDrop = 'Supprimer';
  readonly gitStashPop = 'Réappliquer';
  readonly gitStashTitle = 'Remises';

  readonly hostDirectTcp = 'TCP direct';
  readonly hostDirectTcpSubtitle = 'Hôte, port et jeton facultatif';
  readonly hostFieldDaemon = 'Démon sur la machine distante (hôte:port)';
  readonly hostFieldDaemonHelper = 'En général 127.0.0.1:4770 sur cette machine';
  readonly hostFieldHostPort = 'Hôte:port';
  readonly hostFieldLabel = 'Libellé (facultatif)';
  readonly hostFieldPairingToken = 'Jeton d’association (facultatif via SSH)';
  readonly hostFieldPairingTokenHelper = 'Le tunnel arrive comme la machine elle-même\u00A0: il est donc de confiance';
  readonly hostFieldPassword = 'Mot de passe';
  readonly hostFieldSshHost = 'Hôte SSH';
  readonly hostFieldSshPort = 'Port SSH';
  readonly hostFieldToken = 'Jeton (facultatif si déjà associé)';
  /**
   * Makes a promise about behaviour: the token is kept on this phone and does not appear in the
   * host list. networkTokenNote promises the same for the network screen, so code that displays or
   * copies host details has to respect both.
   */
  readonly hostFieldTokenHelper = 'Conservé uniquement sur ce téléphone — jamais affiché dans la liste.';
  readonly hostFieldUser = 'Utilisateur';
  readonly hostNoHostsBody = 'Sur votre ordinateur, ouvrez VeltoDev → Associer un téléphone, puis scannez le code. Vos agents continuent de travailler, que le téléphone soit connecté ou non.';
  readonly hostNoHostsTitle = 'Aucun ordinateur associé pour l’instant';
  readonly hostPasteLink = 'Coller le lien';
  /**
   * Shows only the beginning of a pairing link. The ellipsis stands for the rest, so the text
   * works as a hint and not as a link. The scheme is repeated in setupGuideStep4Body.
   */
  readonly hostPasteLinkHint = 'velto://pair?…';
  readonly hostPasteLinkSubtitle = 'Collez le lien d’association de VeltoDev';
  readonly hostPasteLinkTitle = 'Coller le lien d’association';
  readonly hostRefusedTitle = 'Aucune machine n’a été ajoutée';
  readonly hostRemoteSsh = 'SSH distant';
  readonly hostRemoteSshSubtitle = 'Joindre le démon via un rebond SSH';
  readonly hostScanBack = 'Retour';
  readonly hostScanCameraAllow = 'Autoriser l’appareil photo';
  /**
   * For access that has been switched off, where only the system settings can turn it back on, so
   * it fits beside hostScanCameraSettings. hostScanCameraDenied is for the case where access can
   * still be granted from here.
   */
  readonly hostScanCameraBlocked = 'L’accès à l’appareil photo est désactivé pour VeltoDev. Activez-le dans les Réglages pour scanner le code, ou revenez en arrière et collez plutôt le lien d’association.';
  readonly hostScanCameraDenied = 'VeltoDev a besoin de l’appareil photo pour scanner le code d’association affiché sur votre ordinateur. Autorisez l’accès à l’appareil photo, ou revenez en arrière et collez plutôt le lien d’association.';
  readonly hostScanCameraSettings = 'Ouvrir les Réglages';
  /**
   * No permission would help here, so the only way forward offered is pasting the link. The two
   * permission texts end with the same fallback, which means the paste route has to stay reachable
   * from the scanner.
   */
  readonly hostScanCameraUnavailable = 'Aucun appareil photo n’est utilisable ici. Revenez en arrière et collez plutôt le lien d’association.';
  readonly hostScanHint = 'Pointez l’appareil photo vers le QR affiché sur votre ordinateur.';
  readonly hostScanQr = 'Scanner le QR';
  readonly hostScanQrSubtitle = 'Associer avec le code affiché sur votre ordinateur';
  readonly hostScanTitle = 'Scanner le code d’association';
  readonly hostSshNeedsToken = 'Cet hôte ne peut être enregistré qu’avec son jeton d’association. Copiez le jeton depuis le lien d’association de votre ordinateur et collez-le ici.';

  readonly jobPaneCrewNoMembers = 'Cette équipe n’a encore aucune machine. Invitez quelqu’un depuis Équipes.';
  readonly jobPaneCrewNoSteps = 'Ajoutez des étapes avant de démarrer (utilisez un modèle d’étape).';
  readonly jobPaneDeny = 'Ne pas autoriser';
  readonly jobPaneNeedsApproval = 'Cette étape attend une approbation';
  readonly jobPaneStart = 'Démarrer la mission';

  readonly markdownCopied = 'Copié';
  readonly markdownCopy = 'Copier';
  /**
   * The phone shows the diagram's source text instead of a drawing, and this line explains why.
   * The semicolon also takes a narrow no-break space before it.
   */
  readonly markdownMermaid = 'Diagramme Mermaid — la source est affichée ici\u202F; l’ordinateur dessine le graphique dans l’app de bureau.';
  readonly markdownCopyFailed = 'Impossible de copier le code.';
  readonly markdownTaskDone = 'Fait';
  readonly markdownTaskOpen = 'À faire';

  /**
   * The limit is part of the literal, while nameCharacterCount receives its maximum as an
   * argument. If the allowed length changes from 40, this text has to be edited by hand or the
   * counter and the error will contradict each other.
   */
  readonly nameTooLong = '40 caractères au maximum.';

  readonly networkActiveRoute = 'Itinéraire actif';
  readonly networkAnswered = 'a répondu';
  readonly networkApp = 'App';
  /**
   * The attempt results are lower case and have no full stop, so they can stand as values beside a
   * route or after a dash.
   */
  readonly networkAttemptConnected = 'connecté';
  readonly networkAttemptDialling = 'appel en cours';
  readonly networkAttemptFailed = 'échec';
  readonly networkAttemptNoAnswer = 'pas de réponse';
  readonly networkAttemptNotTried = 'non essayé';
  readonly networkAttemptPlanned = 'prévu';
  readonly networkCheckAgain = 'Vérifier à nouveau';
  readonly networkComputer = 'Ordinateur';
  readonly networkConnectedPeers = 'Pairs connectés';
  /**
   * Separates not knowing from having none: the list of connections cannot be obtained here, so
   * showing 0 in its place would be false.
   */
  readonly networkConnectedPeersUnavailable = 'indisponible — le nœud partagé n’offre pas de vue des connexions';
  readonly networkCopied = 'Rapport réseau copié — collez-le dans le rapport de bug.';
  readonly networkCopyReport = 'Copier le rapport';
  readonly networkDesktopMeshHeading = 'Ce que l’ordinateur dit de lui-même';
  readonly networkDesktopPeerId = 'ID de pair de l’ordinateur';
  readonly networkDialablePeers = 'Adresses de pairs joignables';
  readonly networkDisabled = 'désactivé';
  readonly networkEnabled = 'activé';
  readonly networkHostGeneration = 'Génération de l’hôte';
  readonly networkInactive = 'inactif';
  readonly networkItsDialable = 'Ses adresses joignables';
  readonly networkItsPeerId = 'Son ID de pair';
  readonly networkItsReason = 'Sa raison';
  readonly networkItsRelayHints = 'Ses indications de relais';
  readonly networkLadderHeading = 'Comment cet ordinateur a été essayé';
  /**
   * An empty list after a walk has two possible causes, and the text gives both: dialling is being
   * held back after too many calls, or the pairing supplies no address.
   * networkLadderNoCandidatesYet is for the time before anything has been dialled.
   */
  readonly networkLadderNoCandidates = 'Ce passage n’a produit aucun candidat\u00A0: le parcours est retenu à cause de trop nombreux appels, ou l’association ne donne aucune adresse.';
  readonly networkLadderNoCandidatesYet = 'Pas encore de candidats — rien n’a encore été appelé pour cet ordinateur.';
  readonly networkLanPeers = 'Pairs vus sur le réseau local';
  readonly networkLastRequestHeading = 'Dernière requête à l’ordinateur';
  readonly networkLastWalk = 'Dernier parcours';
  readonly networkMdns = 'mDNS';
  readonly networkMethod = 'Méthode';
  /**
   * Not started is a normal state and not an error: the node starts with the first peer-to-peer
   * dial. The text adds that opening this screen does not start it, so the screen must not trigger
   * a start just by reading the state. A start that failed is networkNodeStartFailed.
   */
  readonly networkNodeNotStarted = 'Non démarré — aucun itinéraire pair à pair n’a été appelé depuis le lancement. Il démarre au premier appel de ce type\u202F; consulter cet écran ne le démarre pas.';
  /**
   * Quotes the label of networkCheckAgain word for word, between guillemets with no-break spaces
   * inside. Change both together.
   */
  readonly networkNotAsked = 'Pas encore demandé. «\u00A0Vérifier à nouveau\u00A0» demande à l’ordinateur son propre état du maillage — la différence entre «\u00A0ce téléphone ne peut pas le joindre\u00A0» et «\u00A0il n’a rien à joindre\u00A0».';
  readonly networkNothingAsked = 'Rien n’a encore été demandé depuis le démarrage de l’app.';
  readonly networkOutcome = 'Résultat';
  readonly networkPairingHeading = 'Ce que l’association nous a donné';
  /**
   * The peer-to-peer route needs both values from the pairing, so having only one is as good as
   * having none. The direct address and the relay do not depend on them and remain usable.
   */
  readonly networkPairingMissing = 'Les deux sont nécessaires pour l’itinéraire pair à pair, donc cet hôte n’en a pas. Une association faite avant que l’ordinateur fournisse ces champs n’a ni l’un ni l’autre — il reste au téléphone l’adresse directe et le relais.';
  readonly networkPeerId = 'ID de pair';
  readonly networkPeersConnected = 'Pairs auxquels il est connecté';
  readonly networkPhoneNodeHeading = 'Le nœud libp2p de ce téléphone';
  readonly networkRegisteredProtocols = 'Protocoles enregistrés';
  readonly networkRelayDialling = 'Appel du relais';
  readonly networkRelayReservation = 'Réservation du relais';
  readonly networkStarting = 'démarrage';
  readonly networkState = 'État';
  readonly networkTitle = 'État du réseau';
  /**
   * The network report can be copied and pasted elsewhere, so this sentence also sets a rule for
   * it: the pairing token stays out of what the screen shows.
   */
  readonly networkTokenNote = 'Le jeton d’association n’est jamais affiché ici — c’est un identifiant secret.';
  readonly networkTook = 'Durée';
  readonly networkUnreadable = 'illisible';

  readonly newTaskNoProjects = 'Ajoutez d’abord un projet sur l’ordinateur, puis réessayez.';
  readonly newTaskPromptHint = 'Décrivez la tâche';
  readonly newTaskSubmitting = 'Ajout…';
  readonly newTaskTitle = 'Nouvelle tâche';

  readonly pairingNameField = 'Nom de la connexion';
  readonly pairingNameHelper = 'Affiché dans la liste Connexions — l’adresse est conservée aussi.';
  readonly pairingNameTitle = 'Nommer cette connexion';

  readonly projectListChangeAgent = 'Changer d’agent';
  readonly projectListCouldNotChangeAgent = 'Impossible de changer l’agent du projet.';
  readonly projectListNoMatch = 'Rien ne correspond à cette recherche.';
  readonly projectListNoProjects = 'Aucun projet pour l’instant — ajoutez un dossier sur cet ordinateur.';
  readonly projectListNoTasks = 'Aucune tâche dans ce projet pour l’instant';
  readonly projectListRemoveConfirm = 'Retirer le projet';
  /**
   * Tells apart two effects of one action: the tasks are archived and the folder is untouched, but
   * removing the project cannot be undone. The result message, projectListRemovedArchived, uses
   * the same idea of archiving.
   */
  readonly projectListRemoveMessage = 'Le projet quitte VeltoDev et ses tâches quittent la liste — elles sont archivées, pas supprimées, et rien n’est touché dans ce dossier. Le retrait du projet est définitif.';
  readonly projectListRenameTaskEmpty = 'Saisissez un nom pour cette tâche.';
  readonly projectListRenameTaskField = 'Nom de la tâche';
  readonly projectListRenameTaskTitle = 'Renommer la tâche';
  readonly projectListSearchHint = 'Rechercher tâches, dépôts, chemins';
  readonly projectUnknown = 'Projet inconnu';

  readonly runAnswered = 'Répondu';
  readonly runApprovalNeedsDecision = 'L’agent a besoin d’une décision.';
  readonly runCouldNotAnswer = 'Impossible d’envoyer cette réponse. Réessayez.';
  readonly runCouldNotOpen = 'Impossible d’ouvrir cette exécution.';
  readonly runCouldNotRemove = 'Impossible de retirer cette tâche. Elle est toujours là.';
  readonly runCouldNotSend = 'Envoi impossible. Réessayez.';
  readonly runCouldNotStop = 'Impossible d’arrêter l’exécution. Réessayez.';
  readonly runCouldNotUpdateTask = 'Impossible de mettre à jour la tâche sur l’ordinateur.';
  readonly runEarlierNotHere = 'La conversation précédente n’est pas sur cet ordinateur. Un nouveau message commence quand même ici.';
  /**
   * Admits that something is absent but vouches for the order of what is displayed, so it suits a
   * gap in the history and not messages that arrived out of order.
   */
  readonly runHistoryGap = 'Une partie de l’historique de cette tâche n’est pas arrivée. Ce qui est affiché est dans l’ordre.';
  /**
   * Describes what a message sent during a turn will do: here it enters the running turn.
   * runWaitsTurn is the other choice, where it waits for the turn to end. The sent message is then
   * marked with runYouSteered or runYouQueued to match.
   */
  readonly runJoinsTurn = 'Rejoint le tour en cours';
  readonly runLive = 'En direct';
  readonly runNeedsAnswer = 'L’agent attend votre réponse';
  readonly runNoFolder = 'Cette tâche n’a pas encore de dossier.';
  readonly runNoLongerWaiting = 'N’attend plus.';
  readonly runNoteEnded = 'Terminé.';
  readonly runNoteFinished = 'Fini.';
  readonly runNoteStopped = 'Arrêté.';
  /**
   * Differs from runNoteStopped in saying that the work was not complete when the run stopped.
   */
  readonly runNoteStoppedBefore = 'Arrêté avant la fin.';
  readonly runPlaceholderAnswer = 'Répondez d’abord à la demande ci-dessus';
  readonly runPlaceholderContinue = 'Envoyez un message pour continuer';
  readonly runPlaceholderFollowUp = 'Envoyer une suite…';
  readonly runQueue = 'File d’attente';
  readonly runRemoveTask = 'Retirer la tâche';
  readonly runSteer = 'Orienter';
  readonly runStop = 'Arrêter';
  readonly runStopping = 'Arrêt…';
  readonly runThoughtTitle = 'Comment il y a réfléchi';
  readonly runToggleExplorer = 'Afficher ou masquer l’explorateur';
  readonly runToolFallback = 'outil';
  readonly runWaitsTurn = 'Attend la fin de ce tour';
  readonly runYou = 'Vous';
  readonly runYouQueued = 'Vous · envoyé après le tour';
  readonly runYouSteered = 'Vous · ajouté au tour';
  readonly runYourAnswer = 'Votre réponse';

  readonly settingsApiKey = 'Clé API';
  readonly settingsApiKeyHint = 'Collez une nouvelle clé pour remplacer celle enregistrée';
  readonly settingsApiKeySaved = 'Clé API enregistrée sur cet ordinateur.';
  readonly settingsApprovals = 'Demander avant toute action destructrice';
  readonly settingsBaseUrl = 'URL de base';
  /**
   * An empty field is a valid setting and means the provider's default address, so a blank value
   * should not be treated as an error.
   */
  readonly settingsBaseUrlHint = 'Facultatif — laissez vide pour la valeur par défaut du fournisseur';
  readonly settingsComputerDetail = 'Ces réglages sont stockés sur la machine associée. Le téléphone ne fait que les modifier.';
  readonly settingsComputerHeading = 'Sur l’ordinateur';
  readonly settingsDefaultAgent = 'Agent de code par défaut';
  readonly settingsLanguage = 'Langue';
  /**
   * A partial success: the phone already shows the new language while the computer keeps its old
   * one. It should not be shown as a plain failure, since the user can see that the language did
   * change.
   */
  readonly settingsLanguageDaemonFailed = 'Le téléphone est maintenant dans cette langue, mais l’ordinateur n’a pas pu être mis à jour.';
  readonly settingsLanguageSystem = 'Système';
  readonly settingsLlmDetail = 'URL de base, modèle et clé API pour Velto Harness. Les autres agents gardent leur propre connexion.';
  readonly settingsLlmHeading = 'LLM';
  readonly settingsLoadFailed = 'Impossible de charger les réglages.';
  readonly settingsModel = 'Modèle';
  readonly settingsModelHint = 'gpt-4o or anthropic/claude-sonnet-4-5';
  readonly settingsPairingHeading = 'Association';
  /**
   * The second sentence is the same as in settingsPairingLastSeenOn. It tells the user that the
   * time comes from the phone's own clock, so a wrong clock gives a wrong time. Keep the two
   * sentences equal.
   */
  readonly settingsPairingLastSeenRecent = 'Dernière connexion à l’instant. Enregistrée sur ce téléphone, d’après son horloge.';
  readonly settingsPairingNotPaired = 'Ce téléphone n’a aucune association pour cet ordinateur. Scannez le code sur l’ordinateur pour l’associer à nouveau.';
  readonly settingsPairingNotReached = 'Pas encore connecté depuis ce téléphone.';
  readonly settingsPairingUnavailable = 'Ce téléphone n’a pas pu lire son association enregistrée.';
  readonly settingsSaveFailed = 'Impossible d’enregistrer les réglages.';
  /**
   * Saving covers two groups of settings, and this is the case where only the general ones were
   * stored because no model was given. settingsSavedLlmFailed is for an attempt to store the LLM
   * settings that failed, and settingsSavedOnComputer reports success without reservation.
   */
  readonly settingsSaveNoModel = 'Réglages enregistrés. Saisissez un modèle pour enregistrer les réglages LLM.';
  readonly settingsSavedLlmFailed = 'Réglages enregistrés, mais pas les réglages LLM.';
  readonly settingsSavedOnComputer = 'Réglages enregistrés sur l’ordinateur.';
  readonly settingsSetupGuideSubtitle = 'Comment installer l’app de bureau et associer ce téléphone.';
  readonly settingsTitle = 'Réglages';
  readonly settingsTranscripts = 'Conserver les transcriptions après la fin d’une tâche';

  readonly setupGuideDoneCta = 'Compris';
  readonly setupGuideDownloadCta = 'Ouvrir les téléchargements VeltoDev';
  readonly setupGuideIntro = 'VeltoDev sur votre téléphone parle à VeltoDev sur votre ordinateur. Installez l’app de bureau, associez-les une fois, puis suivez vos agents de n’importe où.';
  readonly setupGuideNoHomeBody = 'Vous pouvez continuer maintenant et associer à tout moment depuis Ajouter un hôte. Sans ordinateur associé, il n’y a encore rien à afficher ici.';
  readonly setupGuideNoHomeTitle = 'Associer plus tard, c’est possible';
  readonly setupGuidePairCta = 'Associer maintenant';
  readonly setupGuidePairLaterCta = 'Associer plus tard';
  readonly setupGuidePairRequiredBody = 'VeltoDev est le compagnon mobile de votre ordinateur. Sans ordinateur associé, il n’y a encore rien à afficher ici.';
  readonly setupGuidePairRequiredTitle = 'Associez pour continuer';
  readonly setupGuideSkipCta = 'Explorer d’abord';
  readonly setupGuideStep1Body = 'Il vous faut un Mac ou un PC Windows. Cette machine devient votre hôte VeltoDev — là où tournent les agents.';
  readonly setupGuideStep1Title = 'Préparer un ordinateur';
  /**
   * Assumes that there is a download page to open. A build that has none needs
   * setupGuideStep2BodyNoLink instead, which tells the user whom to ask.
   */
  readonly setupGuideStep2Body = 'Ouvrez la page de téléchargement et installez VeltoDev sur cet ordinateur. Lancez-le et laissez-le tourner.';
  readonly setupGuideStep2Title = 'Télécharger et installer VeltoDev';
  readonly setupGuideStep3Body = 'Dans VeltoDev sur l’ordinateur, ouvrez Associer un téléphone. Laissez le QR à l’écran.';
  readonly setupGuideStep3Title = 'Afficher le QR d’association';
  /**
   * Mentions two controls by name, setupGuidePairCta and connectionsAddHost. The order matters for
   * the user: camera access has to be granted before scanning can work.
   */
  readonly setupGuideStep4Body = 'Touchez Associer maintenant ci-dessous (ou Ajouter un hôte plus tard). Autorisez l’accès à l’appareil photo, puis scannez le QR. Vous pouvez aussi coller un lien d’association velto://.';
  readonly setupGuideStep4Title = 'Scanner avec ce téléphone';
  readonly setupGuideStep5Body = 'Une fois l’association terminée, ce téléphone affiche les projets et les tâches de cet ordinateur. Les agents continuent de travailler, que le téléphone soit connecté ou non.';
  readonly setupGuideStep5Title = 'Vous êtes connecté';
  readonly setupGuideTitle = 'Comment fonctionne VeltoDev';

  readonly statusDone = 'Terminé';
  readonly statusFailed = 'Échec';
  readonly statusIdle = 'Inactif';
  readonly statusNeedsAnswer = 'Attend votre réponse';
  readonly statusQueued = 'En file d’attente';
  readonly statusStopped = 'Arrêté';
  readonly statusUnknown = 'Inconnu';
  readonly statusWorking = 'En cours';

  /**
   * Starts with a pronoun, so it only makes sense under a title that names the task, such as the
   * one from taskRemoveTitle. It says that removing is archiving: the folder, its files and the
   * transcript stay.
   */
  readonly taskRemoveMessage = 'Elle quitte la liste des tâches. Le dossier, ses fichiers et la transcription restent sur cet ordinateur — archiver n’est pas supprimer.';
  readonly taskUntitled = 'Tâche sans titre';

  readonly teamJobBackToEdit = 'Retour à la modification';
  readonly teamJobBackToList = 'Retour aux missions';
  /**
   * Goes with creating a draft while the crew is not online. A draft does not need the other
   * machines yet; starting the job does.
   */
  readonly teamJobCreateDraftHint = 'Démarrez plus tard, quand l’équipe sera en ligne.';
  readonly teamJobCreateJobGoal = 'Objectif';
  readonly teamJobCreateJobTitle = 'Titre';
  readonly teamJobCreateSubmit = 'Créer le brouillon';
  readonly teamJobCreateTeam = 'Équipe';
  readonly teamJobCrewNoJoiners = 'Invitez une autre machine. Vous pouvez quand même créer un brouillon.';
  readonly teamJobCrewNoTeamDesktop = 'Créez une équipe dans VeltoDev sur l’ordinateur, puis tirez pour actualiser.';
  readonly teamJobExistingHeading = 'Missions d’équipe de ce projet';
  readonly teamJobGitChecking = 'Vérification de Git…';
  readonly teamJobGitMissing = 'Git n’est pas disponible sur cette machine.';
  readonly teamJobGitNoRemote = 'Ajoutez un dépôt distant Git (par ex. origin) avant de démarrer une mission d’équipe.';
  readonly teamJobGitNotARepo = 'Ce projet n’est pas un dépôt Git. Les missions d’équipe ont besoin de Git pour partager les fichiers.';
  readonly teamJobGitOk = 'Git prêt — dépôt avec un distant.';
  readonly teamJobGitPathMissing = 'Le dossier du projet est introuvable.';
  readonly teamJobLedgerHeading = 'Notes récentes';
  /**
   * Lists the actions that belong to the computer, so the phone explains where to find them
   * instead of offering them.
   */
  readonly teamJobNeedsDesktopHint = 'Exclure, renouveler le jeton et réattribuer se font dans le panneau Mission sur l’ordinateur.';
  readonly teamJobNewCta = 'Nouvelle mission d’équipe';
  readonly teamJobPeerDegraded = 'Instable';
  readonly teamJobPeerOffline = 'Hors ligne';
  readonly teamJobPeerOnline = 'En ligne';
  readonly teamJobPeersHeading = 'Machines';
  readonly teamJobReadyToStart = 'L’équipe et Git sont prêts — vous pouvez démarrer.';
  readonly teamJobStartBlocked = 'Réglez l’équipe avant de démarrer.';
  readonly teamJobStatusDrafting = 'Brouillon';
  readonly teamJobStatusPaused = 'En pause';
  /**
   * Feminine because it describes an étape. The job states above, such as Brouillon and En pause,
   * are nouns or phrases that need no agreement.
   */
  readonly teamJobStepOffered = 'Proposée';
  readonly teamJobStepPending = 'En attente';
  readonly teamJobStepsHeading = 'Étapes';
  readonly teamJobWatchTitle = 'Mission d’équipe';

  readonly welcomeNext = 'Suivant';
  readonly welcomeSkip = 'Passer';
  readonly welcomeSlide1Body = 'VeltoDev est le compagnon mobile des agents de code qui tournent sur votre ordinateur. Suivez vos tâches, approuvez des outils et restez informé de n’importe où.';
  readonly welcomeSlide1Title = 'Bienvenue dans VeltoDev';
  readonly welcomeSlide2Body = 'Installez VeltoDev sur un Mac ou un PC Windows. Les agents, les projets et les réglages restent sur cette machine — le téléphone est une fenêtre à distance.';
  readonly welcomeSlide2Title = 'Votre ordinateur fait le travail';
  readonly welcomeSlide3Body = 'Sur l’ordinateur, ouvrez VeltoDev et affichez le QR d’association. Sur ce téléphone, touchez Associer maintenant (ou Ajouter un hôte plus tard) et scannez-le. Vous pouvez aussi coller un lien d’association.';
  readonly welcomeSlide3Title = 'Associer avec un QR code';
  /**
   * Variant for when pairing is required before going on: it ends with pairing as the condition to
   * continue, so it does not fit beside a button that skips the step.
   */
  readonly welcomeSlideRequiredBody = 'VeltoDev a besoin d’un ordinateur sur lequel tourne l’app de bureau. Les agents y travaillent — associez ce téléphone à cet ordinateur pour continuer.';
  readonly welcomeSlideRequiredTitle = 'Associez pour commencer';

  /**
   * The tool name goes in exactly as received, between guillemets with no-break spaces inside and
   * a narrow one before the question mark. The name therefore cannot be separated from its quotes
   * at a line end.
   */
  approvalQuestionTool(tool: string): string {
    return `Autoriser l’agent à exécuter «\u00A0${tool}\u00A0»\u202F?`;
  }

  /**
   * The two forms differ in more than the s: the plural adds jusqu’à, because an upper bound only
   * makes sense above one. With count 5 the candidates are "Vous pouvez joindre 5 fichier." and
   * "Vous pouvez joindre jusqu’à 5 fichiers.", and pluralText returns the one to show.
   */
  attachLimit(count: number): string {
    return pluralText(this.localeName, count, `Vous pouvez joindre ${count} fichier.`, `Vous pouvez joindre jusqu’à ${count} fichiers.`);
  }

  attachNamed(name: string): string {
    return `Joint\u00A0: ${name}`;
  }

  attachRemove(name: string): string {
    return `Retirer ${name}`;
  }

  composerAgentValue(agent: string): string {
    return `Agent\u00A0: ${agent}`;
  }

  composerModeValue(mode: string): string {
    return `Mode\u00A0: ${mode}`;
  }

  composerModelValue(model: string): string {
    return `Modèle\u00A0: ${model}`;
  }

  composerThinkingValue(level: string): string {
    return `Réflexion\u00A0: ${level}`;
  }

  /**
   * The number is already in both strings before pluralText is called, so the helper returns
   * finished text and no placeholder remains for the caller to replace.
   */
  connectionsCount(count: number): string {
    return pluralText(this.localeName, count, `${count} ordinateur`, `${count} ordinateurs`);
  }

  connectionsCurrent(label: string): string {
    return `${label} · actuel`;
  }

  connectionsForgetTitle(label: string): string {
    return `Oublier ${label}\u202F?`;
  }

  /**
   * Includes the host label so that the menu buttons of several rows can be told apart when only
   * their names are read out.
   */
  connectionsMenuAria(label: string): string {
    return `Plus d’actions pour ${label}`;
  }

  connectionsPairingRefusedDetail(label: string): string {
    return `Associez à nouveau ${label}. Cet ordinateur n’accepte plus l’association que détient ce téléphone.`;
  }

  /**
   * The state is inserted as given, so it has to be translated already, for example with
   * connectionStateConnected: endpoint "bureau" gives "bureau · Connecté".
   */
  connectionsRowDetail(endpoint: string, state: string): string {
    return `${endpoint} · ${state}`;
  }

  /**
   * Same line with the route added at the end. It needs a real route, because an empty string
   * would leave "via" with nothing after it; use connectionsRowDetail when there is none.
   */
  connectionsRowDetailVia(endpoint: string, state: string, route: string): string {
    return `${endpoint} · ${state} · via ${route}`;
  }

  /**
   * For conflicts that come from an operation started outside the app. The text therefore sends
   * the user back to where it began, unlike errorGitMergeUnresolved, which offers to finish or
   * cancel the merge here.
   */
  errorGitConflicted(files: string): string {
    return `Ce dépôt a des conflits non résolus dans ${files}, issus d’une opération que VeltoDev n’a pas lancée. Terminez-la ou annulez-la là-bas avant de faire quoi que ce soit ici.`;
  }

  /**
   * Claims that branch and working tree are exactly as before, so it is true only when the merge
   * left nothing behind. For a merge that stays open on its conflicts, gitMergeStoppedFrom is the
   * matching text.
   */
  errorGitMergeConflict(branch: string, files: string): string {
    return `${branch} ne peut pas être fusionnée automatiquement. Ces fichiers sont en conflit\u00A0: ${files}. Rien n’a été modifié — votre branche et votre arbre de travail sont exactement comme avant.`;
  }

  /**
   * Reports two things in one sentence: the agent did not start, and the merge was cancelled
   * because of it. It may be shown only after that cancellation has succeeded. The detail comes
   * last with no full stop added, so its own punctuation ends the message.
   */
  errorGitMergeResolveFailed(detail: string): string {
    return `L’agent n’a pas pu être lancé\u00A0: la fusion a donc été annulée et rien n’a changé\u00A0: ${detail}`;
  }

  errorGitMergeUnresolved(files: string): string {
    return `Une fusion n’est pas terminée\u00A0: ${files} a encore des conflits. Résolvez-les et terminez la fusion, ou annulez-la.`;
  }

  /**
   * Says that the stash still exists, so it fits only when the failed attempt has not dropped it.
   */
  errorGitStashConflict(files: string): string {
    return `Cette remise ne peut pas être réappliquée proprement. Ces fichiers sont en conflit\u00A0: ${files}. Rien n’a été modifié, et la remise est toujours là.`;
  }

  explorerCommitDone(sha: string): string {
    return `Commit ${sha} créé.`;
  }

  explorerStage(path: string): string {
    return `Indexer ${path}`;
  }

  explorerUnstage(path: string): string {
    return `Désindexer ${path}`;
  }

  /**
   * The participle is feminine because the sentence speaks of a branche, whatever the name looks
   * like. gitMergeDone agrees in the same way, while projectListRemoved is masculine for a projet.
   */
  gitBranchesCreated(branch: string): string {
    return `${branch} créée, vous êtes dessus.`;
  }

  gitBranchesSwitched(branch: string): string {
    return `Basculé sur ${branch}.`;
  }

  /**
   * The summary follows a full stop, so it should be a complete sentence. With nothing to
   * summarise, use gitFetchNothing, since an empty argument would leave a trailing space.
   */
  gitFetchDone(summary: string): string {
    return `Fetch terminé. ${summary}`;
  }

  gitMergeDone(branch: string, into: string): string {
    return `${branch} fusionnée dans ${into}.`;
  }

  gitMergeInto(branch: string, into: string): string {
    return `Fusionner ${branch} dans ${into}`;
  }

  gitMergeResolving(task: string): string {
    return `Un agent résout cette fusion\u00A0: ${task}.`;
  }

  gitMergeStoppedFrom(branch: string): string {
    return `La fusion de ${branch} s’est arrêtée sur des conflits.`;
  }

  gitPullDone(summary: string): string {
    return `Pull terminé. ${summary}`;
  }

  jobPaneCrewAllOffline(machines: string): string {
    return `Aucune machine en ligne. En attente de\u00A0: ${machines}.`;
  }

  jobPaneCrewMissingRoles(roles: string): string {
    return `Aucune machine en ligne ne propose\u00A0: ${roles}. Corrigez les rôles dans Équipes, ou attendez le bon pair.`;
  }

  /**
   * The three arguments are all numbers, so the compiler does not notice a swap. With limit 4,
   * waiting 3 and total 7 the text reads "Ce passage appelle au plus 4 : 3 sur 7 attendent le
   * passage suivant."
   */
  networkLadderLimit(limit: number, waiting: number, total: number): string {
    return `Ce passage appelle au plus ${limit}\u00A0: ${waiting} sur ${total} attendent le passage suivant.`;
  }

  networkNoUsableAnswer(detail: string): string {
    return `Aucune réponse exploitable\u00A0: ${detail}`;
  }

  newTaskCouldNotStart(detail: string): string {
    return `Impossible de démarrer cette tâche. ${detail}`;
  }

  projectListAgentFor(project: string): string {
    return `Agent pour ${project}`;
  }

  /**
   * Both forms are needed because the verb changes and no noun is present: 1 gives "1 vous attend"
   * and 4 gives "4 vous attendent".
   */
  projectListAttention(count: number): string {
    return pluralText(this.localeName, count, `${count} vous attend`, `${count} vous attendent`);
  }

  projectListCouldNotLoad(detail: string): string {
    return `Impossible de charger le travail de cet ordinateur. ${detail}`;
  }

  projectListNetworkStatusFor(host: string, state: string): string {
    return `État du réseau pour ${host} — ${state}`;
  }

  projectListNewTaskIn(project: string): string {
    return `Nouvelle tâche dans ${project}`;
  }

  projectListRemoveFailed(project: string): string {
    return `Impossible de retirer ${project}. Il est toujours dans la liste.`;
  }

  /**
   * Uses Elle for a tâche where projectListRemoveFailed uses Il for a projet. That gender is why
   * there are two methods and not one shared text.
   */
  projectListRemoveTaskFailed(task: string): string {
    return `Impossible de retirer ${task}. Elle est toujours dans la liste.`;
  }

  projectListRemoved(name: string): string {
    return `${name} retiré.`;
  }

  /**
   * Only the second sentence depends on the count, so the first is joined in front of the helper's
   * result; its trailing space separates the two. With name "api" and count 2 the plural result is
   * "api retiré. 2 tâches ont été archivées." When no archived tasks are to be mentioned,
   * projectListRemoved gives the first sentence alone.
   */
  projectListRemovedArchived(name: string, count: number): string {
    return `${name} retiré. ` + pluralText(this.localeName, count, `${count} tâche a été archivée.`, `${count} tâches ont été archivées.`);
  }

  projectListRenameTaskFailed(task: string): string {
    return `Impossible de renommer ${task}. Le nom n’a pas changé.`;
  }

  projectListSwitchConnection(label: string): string {
    return `Changer de connexion — actuelle\u00A0: ${label}`;
  }

  runAnsweredWith(answer: string): string {
    return `Répondu\u00A0: ${answer}`;
  }

  /**
   * The value is printed as received, with no rounding and no clamping: 42 gives "Contexte rempli
   * à 42 %." and 42.5 would appear with a point, not a French comma. Round before calling.
   */
  runNoteContext(percent: number): string {
    return `Contexte rempli à ${percent}\u00A0%.`;
  }

  runNoteDiff(count: number): string {
    return pluralText(this.localeName, count, `${count} fichier modifié.`, `${count} fichiers modifiés.`);
  }

  /**
   * The article le expects a date already formatted in French, such as "3 mai". A relative phrase
   * would not fit the sentence; settingsPairingLastSeenRecent covers the case of just now.
   */
  settingsPairingLastSeenOn(date: string): string {
    return `Dernière connexion le ${date}. Enregistrée sur ce téléphone, d’après son horloge.`;
  }

  settingsPairingPairedWith(label: string): string {
    return `Ce téléphone est associé à ${label}.`;
  }

  taskRemoveTitle(name: string): string {
    return `Retirer ${name}\u202F?`;
  }

  teamJobCreateBlurb(project: string): string {
    return `Travailler ensemble sur ${project}.`;
  }

  teamJobCrewAllOffline(machines: string): string {
    return `En attente de ${machines}, encore hors ligne.`;
  }

  // Connection states, connection problems and the shell's notices.
  readonly connectionStateRefused = 'Association refusée';
  /**
   * Here the phone itself has no network, so the computer is not to blame. connectionStateFailed
   * is for a computer that cannot be reached.
   */
  readonly connectionStateOffline = 'Hors ligne — aucun réseau sur ce téléphone';
  /**
   * Web pages cannot open the raw TCP connection that SSH needs, so no setting would help and the
   * text points to the phone app. This one explains why the option cannot be chosen;
   * linkErrorSshInBrowser is for a computer already set up that way.
   */
  readonly hostRemoteSshUnavailable = 'Indisponible dans le navigateur, qui ne peut pas ouvrir de connexion SSH. Utilisez l’application sur le téléphone.';
  readonly linkErrorSshInBrowser = 'Cet ordinateur est joint par SSH, qu’un navigateur ne peut pas ouvrir. Utilisez l’application sur le téléphone.';
  /**
   * Reloading is mentioned together with closing because what a page holds in memory is lost in
   * both cases. Without the warning, a pairing that disappears after a refresh would look like a
   * fault.
   */
  readonly noHostsSecretsInMemory = 'Ce navigateur ne peut pas conserver les secrets en sécurité ici : une association ne dure que jusqu’à la fermeture ou au rechargement de cette page.';
  /**
   * Explains an empty list while the computer is refusing this phone. The projects are hidden and
   * not gone, so projectListNoProjects would mislead here.
   */
  readonly projectListRefusedEmpty = 'Les projets de cet ordinateur s’afficheront de nouveau ici dès qu’il acceptera ce téléphone.';
  readonly projectListRetryNow = 'Réessayer maintenant';
  readonly projectListUnreachableHint = 'Vérifiez que VeltoDev est lancé sur l’ordinateur et que ce téléphone peut le joindre.';

  linkErrorNoAnswer(endpoint: string): string {
    return `Rien n’a répondu à l’adresse ${endpoint}.`;
  }

  /**
   * The maximum is passed in by the caller: 12 and 40 give "12 caractères sur 40". The method only
   * formats and does not check that the count stays within the maximum.
   */
  nameCharacterCount(count: number, max: number): string {
    return `${count} caractères sur ${max}`;
  }

  projectListConnecting(label: string): string {
    return `Connexion à ${label}…`;
  }

  /**
   * The preposition à expects a time of day that is already formatted, such as "14:05"; a full
   * date would read wrongly after it.
   */
  projectListLastUpdated(time: string): string {
    return `Dernière mise à jour à ${time}`;
  }

  projectListUnreachableTitle(label: string): string {
    return `Impossible de joindre ${label}`;
  }

  readonly networkBack = 'Retour';
  readonly networkChecking = 'Vérification…';
  /**
   * Ends with a colon, so the reason has to follow it, and the caller adds both the space and the
   * reason.
   */
  readonly networkNodeStartFailed = 'Non démarré — la dernière tentative de démarrage a échoué\u202F:';

  networkElapsedMs(ms: number): string {
    return `${ms} ms`;
  }

  /**
   * The sentence is put together from three pieces because only the part in parentheses depends on
   * the count. The closing parenthesis is added after pluralText returns, so it must not be placed
   * inside the two forms. With count 2 the plural version ends in "(2 adresses de circuit)".
   */
  networkReservationNone(count: number): string {
    return `aucune — cette app appelle des circuits, elle n’en réserve pas (` + pluralText(this.localeName, count, `${count} adresse de circuit`, `${count} adresses de circuit`) + `)`;
  }

  /**
   * The list of relays arrives as one string that is already joined, and the count refers to the
   * circuit addresses and not to those relays, so the two numbers may differ.
   */
  networkReservationOn(relays: string, count: number): string {
    return `réservée sur ${relays} (` + pluralText(this.localeName, count, `${count} adresse de circuit`, `${count} adresses de circuit`) + `)`;
  }
  /**
   * Takes the language and the start of the code so that copy buttons in a message with several
   * code blocks do not all carry the same name. Shortening the code is up to the caller, since
   * start is inserted whole.
   */
  markdownCopyCode(language: string, start: string): string {
    return `Copier le code ${language} qui commence par « ${start} »`;
  }
  readonly teamJobCreateTeamNone = 'Choisir une équipe';
  readonly teamJobLoading = 'Chargement des missions d’équipe…';
  readonly teamJobWatchLoading = 'Chargement de la mission d’équipe…';
  // first start and settings
  readonly commonBack = 'Retour';
  readonly setupGuideDownloadFailed = 'Impossible d’ouvrir la page de téléchargement.';
  // Git on the phone: the explorer's back button, the current branch's mark, the git line.
  readonly explorerBack = 'Retour';
  readonly gitBranchesCurrent = 'Branche actuelle';

  gitBranchesOpenFor(project: string, branch: string): string {
    return `Branches de ${project} : ${branch}`;
  }
  // The needs-you inbox, notifications and the phone's own settings.
  readonly inboxTitle = 'Vous attend';
  readonly inboxEmpty = 'Rien ne vous attend pour le moment.';
  readonly inboxNothingHere = 'Rien ne vous attend sur cet ordinateur.';
  readonly inboxNotifyAskTitle = 'Vous prévenir quand un agent attend ?';
  /**
   * Promises that notifications are created on the phone and that nothing goes to a server. If
   * notifications were ever delivered through a push service, this sentence would have to change
   * with it.
   */
  readonly inboxNotifyAskWhy = 'VeltoDev peut afficher une notification quand un agent sur l’un de vos ordinateurs attend votre réponse, même lorsque l’app est en arrière-plan. Les notifications sont créées sur ce téléphone ; rien n’est envoyé à un serveur.';
  readonly inboxNotifyAskAllow = 'Autoriser les notifications';
  readonly settingsPhoneHeading = 'Sur ce téléphone';
  readonly settingsPhoneDetail = 'Ces choix restent sur ce téléphone.';
  readonly settingsNotifications = 'Me prévenir quand un agent m’attend';

  inboxOpenTask(task: string): string {
    return `Ouvrir ${task}`;
  }

  inboxOtherComputers(count: number): string {
    return pluralText(this.localeName, count, `1 en attente sur vos autres ordinateurs`, `${count} en attente sur vos autres ordinateurs`);
  }

  inboxNotificationTitle(host: string): string {
    return `En attente sur ${host}`;
  }

  /**
   * Joins the task and its question on one line, in that order, so the task name is still readable
   * if the system cuts the text short.
   */
  inboxNotificationBody(task: string, question: string): string {
    return `${task} : ${question}`;
  }

  inboxAnswerFailed(detail: string): string {
    return `Impossible d’envoyer la réponse. ${detail}`;
  }

  inboxCouldNotLoad(detail: string): string {
    return `Impossible de charger ce qui attend sur cet ordinateur. ${detail}`;
  }

  // Working with one task.
  readonly runMessage = 'Message';
  readonly runSend = 'Envoyer';
  readonly runLoading = 'Chargement de la conversation…';
  readonly screenLoading = 'Chargement…';
  readonly screenLoadFailed = 'Impossible de charger cet écran.';
  readonly screenLoadRetry = 'Réessayer';

  newTaskIn(project: string): string {
    return `Nouvelle tâche dans ${project}`;
  }

  // SSH host keys: a changed or unsaved key, and forgetting the saved key from the host's menu.
  readonly connectionsMenuForgetSshKey = 'Oublier la clé enregistrée';
  /**
   * Explains the cost of the action: with no saved key there is nothing to compare against, so the
   * next connection accepts and stores whichever key the server presents. The host and its pairing
   * survive, unlike with connectionsForgetMessage.
   */
  readonly connectionsForgetSshKeyMessage = 'La prochaine connexion fera confiance à la clé que le serveur présentera alors, et l’enregistrera. Ne le faites que si le serveur a été réinstallé ou si sa clé a été changée volontairement. L’hôte et son association sont conservés.';
  readonly connectionsForgetSshKeyConfirm = 'Oublier la clé';
  readonly connectionsForgetSshKeyDone = 'La clé SSH enregistrée a été oubliée.';

  connectionsForgetSshKeyTitle(label: string): string {
    return `Oublier la clé SSH enregistrée de ${label}\u202F?`;
  }

  /**
   * Both keys are plain strings, so swapping pinned and offered would compile and tell the user to
   * check the wrong one: the saved key comes first, the newly presented one second. The text says
   * that no password was sent, so the key has to be compared before authentication. It also quotes
   * connectionsMenuForgetSshKey, which has to stay identical.
   */
  sshHostKeyChanged(address: string, pinned: string, offered: string): string {
    return `Le serveur SSH ${address} présente désormais une autre clé d’hôte\u00A0: ce téléphone ne s’est donc pas connecté et n’a envoyé aucun mot de passe. Clé enregistrée\u00A0: ${pinned}. Clé présentée maintenant\u00A0: ${offered}. Si le serveur a été réinstallé ou si sa clé a été changée volontairement, vérifiez la nouvelle clé sur le serveur (ssh-keygen -lf avec sa clé d’hôte), puis choisissez «\u00A0Oublier la clé enregistrée\u00A0» dans le menu de cet hôte et reconnectez-vous. Sinon, ne vous connectez pas\u00A0: quelqu’un pourrait intercepter la connexion.`;
  }

  /**
   * The connection is given up when the key cannot be stored, since a later connection would have
   * nothing to compare with. As in sshHostKeyChanged, no password may have been sent by then.
   */
  sshHostKeyNotSaved(address: string): string {
    return `Ce téléphone n’a pas pu enregistrer la clé d’hôte SSH de ${address}\u00A0: il ne s’est donc pas connecté et n’a envoyé aucun mot de passe. Réessayez\u00A0; si cela se reproduit, redémarrez l’application.`;
  }

  // pairing links: addresses that are not WebSocket addresses, relays beyond what a connection keeps
  readonly errorPairingAddressScheme = 'Ce code d’association indique une adresse à laquelle cette app ne se connecte pas. Seules les adresses ws:// et wss:// peuvent être utilisées.';

  /**
   * Only count decides between the forms; kept is the limit and is just printed. The noun relais
   * looks the same in singular and plural, so the difference lies in the verb. With count 2 and
   * kept 8 the plural reads "2 relais du lien ont été laissés de côté : une connexion en garde au
   * plus 8."
   */
  pairingRelaysLeftOut(count: number, kept: number): string {
    return pluralText(this.localeName, count, `${count} relais du lien a été laissé de côté : une connexion en garde au plus ${kept}.`, `${count} relais du lien ont été laissés de côté : une connexion en garde au plus ${kept}.`);
  }

  // Catching up on a run after a drop.
  readonly runCatchingUp = 'Rattrapage…';
  readonly runCatchingUpLabel = 'Rattrapage avec l’ordinateur';
  readonly runComputerOutOfReach = 'L’ordinateur est injoignable. La conversation se charge dès qu’il est de retour.';

  // nothing stored or typed is lost: hosts that cannot connect, storage that does not answer, unsent messages, drafts
  readonly hostPairingUnreadable = 'Son association n’a pas pu être lue — associez-le à nouveau';
  readonly hostEntryDamaged = 'Un ordinateur enregistré n’a pas pu être lu';
  /**
   * Promises that a damaged entry stays stored unchanged until the user deletes it. Code that
   * loads or rewrites the host list has to carry such entries along and not drop them.
   */
  readonly hostEntryDamagedDetail = 'Il est conservé sur ce téléphone exactement tel qu’il a été enregistré. Supprimez-le si vous n’en avez plus besoin.';
  readonly hostEntryRemoveTitle = 'Supprimer cet ordinateur enregistré ?';
  readonly hostEntryRemoveMessage = 'Il n’a pas pu être lu, ce téléphone ne peut donc pas s’y connecter. Le supprimer l’efface de ce téléphone ; vos autres ordinateurs restent tels quels.';
  readonly storageUnavailableTitle = 'Le stockage sécurisé de ce téléphone est verrouillé ou indisponible';
  /**
   * This concerns the whole store and may pass once the phone is unlocked, so it offers a retry
   * and no deletion. It also states that nothing was modified: a failed read must not be treated
   * as an empty list and saved over the old one.
   */
  readonly storageUnavailableBody = 'Vos ordinateurs associés n’ont pas pu être lus pour le moment. Rien n’a été modifié. Déverrouillez votre téléphone, puis réessayez.';
  readonly runUnsentNotice = 'Votre dernier message n’a pas été envoyé';
  /**
   * This label and the next use a pronoun for the message, so they need runUnsentNotice beside
   * them to make sense.
   */
  readonly runUnsentPutBack = 'Le remettre';
  readonly runUnsentDiscard = 'L’abandonner';

  // frames refused for their size: the network status screen's line
  networkFrameTooLarge(mebibytes: number): string {
    // French uses a decimal comma, so 1.5 becomes "1,5" and 16 stays "16". Replacing the first
    // point is enough, because the string form of a number has at most one. The value is not
    // rounded, so a long fraction would be printed with all its digits.
    const size = String(mebibytes).replace('.', ',');
    // Mio is the French symbol for mebibytes, units of 1,048,576 bytes, so the caller has to
    // divide by that and not by a million. The no-break space keeps the figure and its unit on one
    // line.
    return `Un message de l’ordinateur était trop volumineux : ${size}\u00a0Mio`;
  }

  // Release build: platform limits and build-time settings
  readonly setupGuideStep2BodyNoLink = 'Installez l’application de bureau VeltoDev sur cet ordinateur ; demandez à la personne qui vous a fourni cette application où l’obtenir, car cette version n’indique aucune page de téléchargement. Lancez-la et laissez-la tourner.';
  readonly networkNoCommunityRelays = 'Cette version n’indique aucun relais communautaire ; aucune route par relais communautaire n’est donc essayée.';
  readonly linkErrorP2pInBrowser = 'Les routes pair à pair nécessitent l’application sur le téléphone : un navigateur ne peut pas les ouvrir, seuls l’adresse directe et les relais sont donc essayés ici.';
  /**
   * Browsers block unencrypted WebSocket connections from a page loaded over HTTPS, so the attempt
   * fails before the computer is involved. That is why the advice is to change how the page is
   * opened and not to check the computer.
   */
  readonly linkErrorInsecureFromHttps = 'Cette page a été ouverte en HTTPS, et un navigateur ne laisse pas une page HTTPS ouvrir des adresses ws:// simples. Ouvrez l’application depuis une adresse http:// de ce réseau, ou utilisez l’application sur le téléphone.';
  /**
   * Quotes the label of attachAdd as the other way to attach an image, so the two texts have to
   * change together.
   */
  readonly attachClipboardDenied = 'Le navigateur n’a pas autorisé VeltoDev à lire le presse-papiers. Autorisez l’accès au presse-papiers pour cette page, ou joignez l’image avec « Ajouter une image ».';

  // Needs-you inbox: answer buttons named by their item.
  inboxAnswerFor(answer: string, task: string, computer: string): string {
    return `${answer} — ${task}, ${computer}`;
  }

  // How the link's greeting failed.
  readonly linkErrorNoGreeting = 'L’ordinateur a accepté la connexion mais n’a pas répondu.';
  readonly linkErrorEndedDuringGreeting = 'La connexion à l’ordinateur s’est interrompue pendant son établissement.';

  // A follow-up queued behind a turn the run never took.
  readonly runYouNotSent = 'Vous · non envoyé : l’exécution s’est terminée avant son tour';
  readonly runSendNow = 'Envoyer maintenant';

  /**
   * Begins with the same words as runSendNow, so the longer name still matches the visible label,
   * and adds the message to show which one will be sent. The message is inserted whole.
   */
  runSendNowFor(message: string): string {
    return `Envoyer maintenant : « ${message} »`;
  }
}
