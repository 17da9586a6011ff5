/*
 * Holds the app's interface texts in Japanese. Fixed texts are readonly fields, and texts that
 * carry a value are methods that return a template string with the value inserted as given. Six of
 * those methods pass a count and two complete sentences to pluralText, together with the locale
 * name kept in the class; the rest depend on their arguments alone. Nothing is loaded, cached or
 * changed after construction, so there is no order of calls to keep. Translating, shortening or
 * formatting an inserted value is left to the caller.
 */
import type { AppLocalizations } from './catalog';
import { pluralText } from './plural';

/**
 * The implements clause makes the compiler reject this class when a required member of
 * AppLocalizations is absent or has an incompatible type, so a new text has to be added here as
 * well as to the interface. It doesn't infer parameter types for the class, which is why each
 * method spells out its own. The check covers types only: a text left in another language, or one
 * that says the wrong thing, still compiles.
 */
export class AppLocalizationsJa implements AppLocalizations {
  /**
   * Passed as the first argument of each pluralText call below. Those methods read it through
   * this, so they must be called on the instance: taking attachLimit off the object and calling it
   * bare fails, because this is undefined there. Methods that only fill a template don't have that
   * restriction.
   */
  readonly localeName = 'ja';

  readonly addProjectBrowse = '参照';
  readonly addProjectChooseFolder = 'このコンピューター上のフォルダーを選んでください。';
  readonly addProjectDefaultAgent = '既定のエージェント';
  readonly addProjectDetail = 'このコンピューター上のフォルダーを選んでください。エージェントはその中で作業します。';
  readonly addProjectFolder = 'フォルダー';
  /**
   * A sample path, not a sentence, so it stays as it is in Japanese. The same goes for the
   * provider/model pattern used as the composer's model hint.
   */
  readonly addProjectFolderHint = '/Users/you/work/repo';
  readonly addProjectSubmit = 'プロジェクトを追加';
  readonly addProjectTitle = 'プロジェクトを追加';

  readonly appName = 'VeltoDev';

  readonly approvalAllow = '許可';
  readonly approvalDeny = '許可しない';
  /**
   * Tells the user that allowing also lets the same step run later in this project without asking.
   * That is a promise about lasting effect, so the wording has to change if the scope of an
   * approval does. The variants for choices and typed answers say something different: a choice
   * counts for the one question only.
   */
  readonly approvalDetail = 'エージェントはこの手順の前で停止しており、あなたが答えるまで先に進みません。許可すると、このプロジェクトでは同じ手順を今後確認なしで実行できるようになります。';
  /**
   * For questions where several options may be ticked before confirming. The next text asks for
   * exactly one option, and the one after it asks for typed input, so the caller has to pick the
   * text that matches the kind of question.
   */
  readonly approvalDetailMultiple = '当てはまる選択肢をすべてチェックしてから確定してください。この回答はこの質問にだけ使われます。';
  readonly approvalDetailPick = '1 つ選んでください。この回答はこの質問にだけ使われます。';
  readonly approvalDetailText = '回答を入力してください。送信するまでエージェントは先に進みません。';
  readonly approvalQuestionAsk = 'エージェントが質問しています。';
  readonly approvalQuestionGeneric = 'エージェントに続行を許可しますか？';

  readonly attachAdd = '画像を追加';
  readonly attachBinary = '添付できるのは画像とテキストファイルだけです。';
  readonly attachClipboardMissing = 'クリップボードに画像がありませんでした。';
  readonly attachEmpty = 'そのファイルは空です。';
  readonly attachFailed = 'そのファイルを添付できませんでした。';
  readonly attachFile = 'ファイルを追加';
  /**
   * A request to look at the attached image rather than a notice about attaching. The variant
   * after it asks for all the images to be looked at and fits when there are several.
   */
  readonly attachImagesOnly = '添付した画像を見てください。';
  readonly attachImagesOnlyMany = '添付した画像をすべて見てください。';
  readonly attachPaste = '画像を貼り付け';
  readonly attachTooBig = 'そのファイルは大きすぎて添付できません。';
  readonly attachTooltip = '添付';
  readonly attachUnreadable = 'そのファイルを読み込めませんでした。';
  readonly attachReading = 'ファイルを読み込んでいます…';

  readonly commonAdd = '追加';
  readonly commonCancel = 'キャンセル';
  readonly commonClear = 'クリア';
  readonly commonClose = '閉じる';
  readonly commonConfirm = '確定';
  readonly commonConnectionFailed = '接続に失敗しました。';
  readonly commonContinue = '続ける';
  readonly commonNone = 'なし';
  readonly commonNotSet = '未設定';
  readonly commonOk = 'OK';
  readonly commonRefresh = '更新';
  readonly commonRemove = '削除';
  readonly commonRename = '名前を変更';
  readonly commonSave = '保存';
  readonly commonSaving = '保存中…';

  readonly composerAgentBare = 'エージェント';
  readonly composerAgentDefault = 'エージェントの既定';
  readonly composerAgentTooltip = 'このタスクのコーディングエージェントを変更';
  readonly composerDefault = '既定';
  readonly composerModeSheet = 'モード';
  readonly composerModeTooltip = 'このタスクでエージェントに許可する操作';
  readonly composerModelHint = 'provider/model';
  readonly composerModelSheet = 'モデル';
  readonly composerModelTooltip = 'このタスクでエージェントが使うモデル';
  readonly composerThinkingSheet = '思考';
  readonly composerThinkingTooltip = '回答する前にエージェントがどれだけ考えるか';
  readonly composerUse = '使用';

  readonly connectionStateConnected = '接続済み';
  readonly connectionStateConnecting = '接続中';
  readonly connectionStateFailed = '到達できません';
  readonly connectionStateIdle = 'まだ接続していません';
  /**
   * Besides naming the state, this tells the user that tasks keep running while the connection is
   * being restored. The other connection states make no statement about tasks.
   */
  readonly connectionStateReconnecting = '再接続中 — タスクは引き続き実行中です';

  readonly connectionsAddHost = 'ホストを追加';
  readonly connectionsAddHostSubtitle = 'コードをスキャンするか、アドレスを入力';
  readonly connectionsEmpty = 'まだデスクトップとペアリングしていません。';
  readonly connectionsForgetConfirm = '削除';
  /**
   * Separates two things a user may confuse: the phone drops its pairing, while tasks running on
   * the computer carry on. Forgetting a host must therefore not stop anything there for this text
   * to stay true.
   */
  readonly connectionsForgetMessage = 'このスマートフォンはそのコンピューターへの接続をやめ、ペアリングを削除します。そこで実行中のタスクはそのまま続きます。';
  readonly connectionsMenuForget = 'ホストを削除';
  readonly connectionsPairingRePair = '再ペアリング';
  readonly connectionsPairingRefused = 'このコンピューターがこのスマートフォンのペアリングを拒否しました';
  readonly connectionsRenameEmpty = 'この接続の名前を入力してください。';
  readonly connectionsRenameField = '名前';
  readonly connectionsRenameTitle = '接続の名前を変更';
  readonly connectionsShareCopied = '接続をコピーしました — ノートパソコンの「ペアリング済みのホーム」に貼り付けてください';
  readonly connectionsShareDirect = 'ホスト:ポート + トークンを共有';
  readonly connectionsShareLink = 'ペアリングリンクを共有';
  readonly connectionsShareSsh = 'SSH 接続を共有';
  readonly connectionsShareSubtitle = 'ホームに届かずコードを発行できないノートパソコン向け';
  readonly connectionsTitle = '接続';

  /**
   * Asks for the daemon's address as seen from the remote machine itself, which is why a loopback
   * address is the usual answer even though the user is typing on a phone. The helper text of the
   * daemon field repeats the same address and port, so change the two together.
   */
  readonly errorAddHostDaemon = 'そのマシンのデーモンは「ホスト:ポート」で指定します。「127.0.0.1:4770」と入力してください — ほぼすべてのマシンでこの値で、マシン*自身から*見たアドレスです。';
  /**
   * Quotes two button labels word for word, those held in hostScanQr and hostPasteLink. If either
   * label is reworded, this sentence has to follow or it will send the user to a button that
   * doesn't exist.
   */
  readonly errorAddHostNeedsToken = 'VeltoDev はマシン上にいない相手をすべて拒否するため、この経路にはペアリングリンクのトークンが必要です。「QR をスキャン」か「リンクを貼り付け」を使うか、ここにもトークンを貼り付けてください。';
  readonly errorAddHostNotHostPort = 'ホストとポートの形式ではありません。「machine:4770」のように、アドレスとデーモンが待ち受けるポートを入力してください。';
  readonly errorAddHostSshHost = 'トンネルはどのマシンを経由しますか？ その SSH ホストを入力してください。';
  /**
   * The limits are written into the text: 1 to 65535 is the range of usable TCP ports, 0 being
   * excluded, and 22 is the standard SSH port. The validation that shows this message has to
   * accept the same range.
   */
  readonly errorAddHostSshPort = 'SSH ポートは 1 から 65535 までの数値にしてください。既定は 22 です。';
  readonly errorGitMergeNone = '進行中のマージがないため、完了や中止するものはありません。';
  readonly errorGitNothingToStash = 'スタッシュするものがありません — このフォルダーにはコミットされていない変更のあるファイルがありません。';
  /**
   * Covers the case where both sides have moved on: the local branch and the remote branch each
   * hold changes, so a pull can't simply move the local branch forward.
   */
  readonly errorGitPullDiverged = 'コンピューター上のブランチとリモートのブランチの両方が変更されているため、プルでまとめることができません。マージするか、ブランチをプッシュしてください。';
  readonly errorGitStashDirty = 'スタッシュを戻すには、作業ツリーがクリーンである必要があります。先にこのフォルダーの変更をコミットするかスタッシュしてください。';
  readonly errorJobNotDrafting = '開始できるのは下書き中のジョブだけです。';
  /**
   * For a code that was read as a pairing code but holds an address the app can't parse. An
   * address that is readable but uses another scheme than ws or wss has its own text,
   * errorPairingAddressScheme, further down.
   */
  readonly errorPairingAddress = 'そのペアリングコードには、このアプリで読み取れないアドレスが含まれています。';
  readonly errorPairingEmpty = 'そのペアリングコードは空です。';
  readonly errorPairingMalformed = 'ペアリングコードではないようです。';
  readonly errorPairingOtherApp = 'そのコードは別のアプリ用です';
  readonly errorPairingUnreadable = 'そのペアリングコードを読み取れませんでした。デスクトップでもう一度表示してください。';

  readonly explorerChanges = '変更';
  readonly explorerCommitCta = 'コミット';
  readonly explorerCommitMessage = 'コミットメッセージ';
  readonly explorerCommitStageAll = 'すべてステージ';
  readonly explorerCouldNotList = 'このフォルダーの一覧を取得できませんでした。';
  readonly explorerCouldNotRead = '変更を読み込めませんでした。';
  readonly explorerFiles = 'ファイル';
  readonly explorerFolderEmpty = 'このフォルダーは空です。';
  /**
   * The explorerKind texts are short labels for the state of a changed file. Some equal other
   * texts, such as the button word 追加 in commonAdd, but they are separate members so that a label
   * and a command can be reworded independently.
   */
  readonly explorerKindAdded = '追加';
  readonly explorerKindConflict = '競合';
  readonly explorerKindDeleted = '削除';
  readonly explorerKindModified = '変更';
  readonly explorerKindNew = '新規';
  readonly explorerKindRenamed = '名前変更';
  readonly explorerNoChanges = 'このフォルダーに変更はありません。';
  readonly explorerNotRepo = 'このフォルダーは git リポジトリではありません。';
  readonly explorerTitle = 'エクスプローラー';

  readonly folderComputer = 'コンピューター';
  readonly folderDrives = 'ドライブ';
  readonly folderEmpty = 'サブフォルダーはありません';
  readonly folderHome = 'ホーム';
  readonly folderParent = '親フォルダー';
  readonly folderTitle = 'プロジェクトフォルダーを選択';
  readonly folderUseThisFolder = 'このフォルダーを使う';

  readonly gitBranchesConflictsChip = '競合';
  readonly gitBranchesCreate = '作成して切り替え';
  /**
   * A detached HEAD points straight at a commit instead of at a branch, so there is no branch name
   * to show. The Git term stays in English within the sentence, and the short chip text below says
   * only that there is no branch.
   */
  readonly gitBranchesDetached = 'このリポジトリは detached HEAD の状態なので、現在のブランチはありません。';
  readonly gitBranchesDetachedChip = 'ブランチなし';
  readonly gitBranchesEmpty = 'このリポジトリにはまだブランチがありません。';
  readonly gitBranchesName = 'ブランチ名';
  readonly gitBranchesNew = '新しいブランチ';
  readonly gitBranchesTitle = 'ブランチ';
  readonly gitFetchCta = 'フェッチ';
  readonly gitFetchNothing = 'フェッチしました。新しい変更はありません。';
  readonly gitMergeAbort = 'マージを中止';
  /**
   * States that nothing was merged, so it fits only after the abort has succeeded.
   */
  readonly gitMergeAborted = 'マージを中止しました。何もマージされていません。';
  readonly gitMergeFinish = 'マージを完了';
  readonly gitMergeRecorded = 'マージを記録しました。';
  readonly gitMergeResolve = 'エージェントで解決';
  /**
   * Resolving the conflicts doesn't end the merge. The text sends the user on to finish it, which
   * is the step that records the merge, and gitMergeRecorded is the notice for that.
   */
  readonly gitMergeResolved = 'すべての競合が解決されました。マージを完了して記録してください。';
  readonly gitMergeStopped = '競合のためマージが停止しました。';
  readonly gitPullCta = 'プル';
  readonly gitPullNothing = 'プルしました。すでに最新です。';
  readonly gitStashConfirm = 'このスタッシュを破棄しますか？';
  readonly gitStashCta = 'スタッシュ';
  readonly gitStashDone = 'スタッシュしました。';
  readonly gitStashDrop = '破棄';
  readonly gitStashPop = '戻す';
  readonly gitStashTitle = 'スタッシュ';

  readonly hostDirectTcp = '直接 TCP';
  readonly hostDirectTcpSubtitle = 'ホスト、ポート、任意のトークン';
  readonly hostFieldDaemon = 'リモートのデーモン（ホスト:ポート）';
  readonly hostFieldDaemonHelper = '通常はそのマシン上の 127.0.0.1:4770';
  readonly hostFieldHostPort = 'ホスト:ポート';
  readonly hostFieldLabel = 'ラベル（任意）';
  readonly hostFieldPairingToken = 'ペアリングトークン（SSH 経由なら任意）';
  /**
   * Explains why the token may be left out over SSH: traffic through the tunnel reaches the daemon
   * as if it came from the machine itself, and the daemon trusts that machine. The field label
   * just above carries the matching note that the token is optional there.
   */
  readonly hostFieldPairingTokenHelper = 'トンネルはマシン自身として到着するため、信頼されます';
  readonly hostFieldPassword = 'パスワード';
  readonly hostFieldSshHost = 'SSH ホスト';
  readonly hostFieldSshPort = 'SSH ポート';
  readonly hostFieldToken = 'トークン（ペアリング済みなら任意）';
  readonly hostFieldTokenHelper = 'このスマートフォンにのみ保存され、一覧には表示されません。';
  readonly hostFieldUser = 'ユーザー';
  readonly hostNoHostsBody = 'コンピューターで VeltoDev → スマートフォンをペアリング を開き、コードをスキャンしてください。スマートフォンが接続していてもいなくても、エージェントは動き続けます。';
  readonly hostNoHostsTitle = 'まだデスクトップとペアリングしていません';
  readonly hostPasteLink = 'リンクを貼り付け';
  readonly hostPasteLinkHint = 'velto://pair?…';
  readonly hostPasteLinkSubtitle = 'VeltoDev のペアリングリンクを貼り付け';
  readonly hostPasteLinkTitle = 'ペアリングリンクを貼り付け';
  readonly hostRefusedTitle = 'マシンは追加されませんでした';
  readonly hostRemoteSsh = 'リモート SSH';
  readonly hostRemoteSshSubtitle = 'SSH の踏み台経由でデーモンに接続';
  readonly hostScanBack = '戻る';
  readonly hostScanCameraAllow = 'カメラを許可';
  /**
   * Camera access that has been switched off can't be granted by asking again, so this text points
   * to the settings. The next one is for access that can still be granted in the app. Both name
   * pasting the pairing link as the way round the camera.
   */
  readonly hostScanCameraBlocked = 'VeltoDev のカメラへのアクセスがオフになっています。コードをスキャンするには設定でオンにするか、戻ってペアリングリンクを貼り付けてください。';
  readonly hostScanCameraDenied = 'コンピューターのペアリングコードをスキャンするには、VeltoDev にカメラが必要です。カメラへのアクセスを許可するか、戻ってペアリングリンクを貼り付けてください。';
  readonly hostScanCameraSettings = '設定を開く';
  readonly hostScanCameraUnavailable = 'ここでは使えるカメラがありません。戻ってペアリングリンクを貼り付けてください。';
  readonly hostScanHint = 'コンピューターに表示された QR にカメラを向けてください。';
  readonly hostScanQr = 'QR をスキャン';
  readonly hostScanQrSubtitle = 'コンピューターのコードでペアリング';
  readonly hostScanTitle = 'ペアリングコードをスキャン';
  readonly hostSshNeedsToken = 'このホストはペアリングトークンがないと保存できません。コンピューターのペアリングリンクからトークンをコピーして、ここに貼り付けてください。';

  readonly jobPaneCrewNoMembers = 'このチームにはまだマシンがありません。「チーム」から誰かを招待してください。';
  readonly jobPaneCrewNoSteps = '開始する前にステップを追加してください（ステップテンプレートを使えます）。';
  readonly jobPaneDeny = '許可しない';
  readonly jobPaneNeedsApproval = 'このステップは承認待ちです';
  readonly jobPaneStart = 'ジョブを開始';

  readonly markdownCopied = 'コピーしました';
  readonly markdownCopy = 'コピー';
  readonly markdownMermaid = 'Mermaid 図 — ここにはソースを表示しています。図はデスクトップアプリでコンピューターが描画します。';
  readonly markdownCopyFailed = 'コードをコピーできませんでした。';
  readonly markdownTaskDone = '完了';
  readonly markdownTaskOpen = '未完了';

  /**
   * The limit of 40 is part of the sentence, whereas nameCharacterCount takes its limit as an
   * argument. If the allowed length changes, this text has to be edited by hand or the two will
   * disagree on screen.
   */
  readonly nameTooLong = '40 文字以内にしてください。';

  readonly networkActiveRoute = '使用中の経路';
  readonly networkAnswered = '応答あり';
  readonly networkApp = 'アプリ';
  /**
   * The networkAttempt texts describe single connection attempts. "Not tried", "planned" and "no
   * answer" are kept apart on purpose of the reader: the first two mean nothing was sent yet, the
   * last that an attempt was made and nobody replied.
   */
  readonly networkAttemptConnected = '接続済み';
  readonly networkAttemptDialling = '接続試行中';
  readonly networkAttemptFailed = '失敗';
  readonly networkAttemptNoAnswer = '応答なし';
  readonly networkAttemptNotTried = '未試行';
  readonly networkAttemptPlanned = '予定';
  readonly networkCheckAgain = 'もう一度確認';
  readonly networkComputer = 'コンピューター';
  readonly networkConnectedPeers = '接続中のピア';
  readonly networkConnectedPeersUnavailable = '利用できません — 共有ノードは接続の一覧を提供していません';
  readonly networkCopied = 'ネットワークレポートをコピーしました — バグ報告に貼り付けてください。';
  readonly networkCopyReport = 'レポートをコピー';
  readonly networkDesktopMeshHeading = 'デスクトップ自身の報告';
  readonly networkDesktopPeerId = 'デスクトップのピア ID';
  readonly networkDialablePeers = '接続可能なピアのアドレス';
  readonly networkDisabled = '無効';
  readonly networkEnabled = '有効';
  readonly networkHostGeneration = 'ホストの世代';
  readonly networkInactive = '非アクティブ';
  readonly networkItsDialable = '接続可能なアドレス';
  readonly networkItsPeerId = 'ピア ID';
  readonly networkItsReason = '理由';
  readonly networkItsRelayHints = 'リレーのヒント';
  readonly networkLadderHeading = 'このコンピューターへの接続の試行';
  /**
   * For a round that ran and ended up with no candidates, either because attempts are being held
   * back or because the pairing holds no address. The following text is for the earlier state, in
   * which nothing has been dialled yet, so showing one for the other would mislead a diagnosis.
   */
  readonly networkLadderNoCandidates = 'この回では候補がありませんでした。接続試行が多すぎるため抑えられているか、ペアリングにアドレスがまったく含まれていません。';
  readonly networkLadderNoCandidatesYet = 'まだ候補がありません — このコンピューターにはまだ何も接続を試みていません。';
  readonly networkLanPeers = '検出された LAN のピア';
  readonly networkLastRequestHeading = 'デスクトップへの最後のリクエスト';
  readonly networkLastWalk = '最後の試行';
  readonly networkMdns = 'mDNS';
  readonly networkMethod = 'メソッド';
  /**
   * Says that the node starts with the first peer-to-peer attempt and that opening this screen
   * doesn't start it. Code that gathers the status must therefore only look at the node; creating
   * it just to read its state would make the sentence false.
   */
  readonly networkNodeNotStarted = '未起動 — 今回の起動ではピアツーピア経路への接続はまだ試みていません。最初にそうした接続を試みたときに起動し、この画面を見ても起動しません。';
  /**
   * Quotes the label in networkCheckAgain, so the two have to be reworded together. The point of
   * the check is to tell "this phone can't reach it" from "there is nothing to reach".
   */
  readonly networkNotAsked = 'まだ問い合わせていません。「もう一度確認」でデスクトップ自身のメッシュの状態を問い合わせます — 「このスマートフォンから届かない」のか「届ける先がない」のかがわかります。';
  readonly networkNothingAsked = 'アプリの起動後、まだ何も問い合わせていません。';
  readonly networkOutcome = '結果';
  readonly networkPairingHeading = 'ペアリングで得た情報';
  /**
   * Speaks of "both" and "these items" without naming them, so it makes sense only beside the
   * pairing details it refers to. It also tells the user what is left without them: direct
   * addresses and the relay.
   */
  readonly networkPairingMissing = 'ピアツーピア経路には両方が必要なため、このホストにはありません。デスクトップがこれらの項目を含める前に行ったペアリングにはどちらもなく、スマートフォンには直接のアドレスとリレーが残ります。';
  readonly networkPeerId = 'ピア ID';
  readonly networkPeersConnected = '接続しているピア';
  readonly networkPhoneNodeHeading = 'このスマートフォンの libp2p ノード';
  readonly networkRegisteredProtocols = '登録済みのプロトコル';
  readonly networkRelayDialling = 'リレーへの接続';
  readonly networkRelayReservation = 'リレーの予約';
  readonly networkStarting = '起動中';
  readonly networkState = '状態';
  readonly networkTitle = 'ネットワークの状態';
  /**
   * Explains an absence: the pairing token is a credential and is left off this screen. Anything
   * added to the screen later has to respect that for the note to hold.
   */
  readonly networkTokenNote = 'ペアリングトークンは認証情報なので、ここには表示されません。';
  readonly networkTook = '所要時間';
  readonly networkUnreadable = '読み取れません';

  readonly newTaskNoProjects = '先にコンピューターでプロジェクトを追加してから、もう一度お試しください。';
  readonly newTaskPromptHint = 'タスクの内容を入力';
  readonly newTaskSubmitting = '追加中…';
  readonly newTaskTitle = '新しいタスク';

  readonly pairingNameField = '接続名';
  readonly pairingNameHelper = '接続の一覧に表示されます — アドレスも保存されます。';
  readonly pairingNameTitle = 'この接続に名前を付ける';

  readonly projectListChangeAgent = 'エージェントを変更';
  readonly projectListCouldNotChangeAgent = 'プロジェクトのエージェントを変更できませんでした。';
  readonly projectListNoMatch = '検索に一致するものはありません。';
  readonly projectListNoProjects = 'まだプロジェクトがありません — このコンピューターのフォルダーを追加してください。';
  readonly projectListNoTasks = 'このプロジェクトにはまだタスクがありません';
  readonly projectListRemoveConfirm = 'プロジェクトを削除';
  /**
   * Spells out three separate effects: the project leaves the list, its tasks are archived rather
   * than deleted, and the folder's contents are untouched. It also warns that the removal can't be
   * undone, so it belongs before the action, not after it.
   */
  readonly projectListRemoveMessage = 'プロジェクトは VeltoDev から外れ、そのタスクは一覧から消えます — タスクは削除ではなくアーカイブされ、フォルダーの中身には一切触れません。プロジェクトの削除は元に戻せません。';
  readonly projectListRenameTaskEmpty = 'このタスクの名前を入力してください。';
  readonly projectListRenameTaskField = 'タスク名';
  readonly projectListRenameTaskTitle = 'タスクの名前を変更';
  readonly projectListSearchHint = 'タスク、リポジトリ、パスを検索';
  readonly projectUnknown = '不明なプロジェクト';

  readonly runAnswered = '回答済み';
  readonly runApprovalNeedsDecision = 'エージェントが判断を求めています。';
  readonly runCouldNotAnswer = '回答を送信できませんでした。もう一度お試しください。';
  readonly runCouldNotOpen = 'この実行を開けませんでした。';
  readonly runCouldNotRemove = 'このタスクを削除できませんでした。まだここにあります。';
  readonly runCouldNotSend = '送信できませんでした。もう一度お試しください。';
  readonly runCouldNotStop = '実行を停止できませんでした。もう一度お試しください。';
  readonly runCouldNotUpdateTask = 'コンピューター上のタスクを更新できませんでした。';
  readonly runEarlierNotHere = '以前の会話はこのコンピューターにありません。新しいメッセージはここから始まります。';
  /**
   * Admits a gap in the history but assures the reader that what is shown is in order. It suits
   * missing entries only, not entries shown out of sequence.
   */
  readonly runHistoryGap = 'このタスクの履歴の一部が届きませんでした。表示されている内容は順番どおりです。';
  /**
   * Pairs with runWaitsTurn: this message joins the turn in progress, the other waits until the
   * turn has ended. runYouSteered and runYouQueued label the sent messages with the same
   * distinction.
   */
  readonly runJoinsTurn = '今のターンにすぐ加わります';
  readonly runLive = 'ライブ';
  readonly runNeedsAnswer = 'エージェントがあなたの回答を待っています';
  readonly runNoFolder = 'このタスクにはまだフォルダーがありません。';
  readonly runNoLongerWaiting = 'もう待機していません。';
  readonly runNoteEnded = '終了しました。';
  readonly runNoteFinished = '完了しました。';
  readonly runNoteStopped = '停止しました。';
  readonly runNoteStoppedBefore = '完了前に停止しました。';
  readonly runPlaceholderAnswer = '先に上のリクエストに答えてください';
  readonly runPlaceholderContinue = 'メッセージを送って続ける';
  readonly runPlaceholderFollowUp = '続けて送信…';
  readonly runQueue = 'キューに追加';
  readonly runRemoveTask = 'タスクを削除';
  readonly runSteer = '軌道修正';
  readonly runStop = '停止';
  readonly runStopping = '停止中…';
  readonly runThoughtTitle = '考えた過程';
  readonly runToggleExplorer = 'エクスプローラーのサイドバーを切り替え';
  readonly runToolFallback = 'ツール';
  readonly runWaitsTurn = 'このターンが終わるまで待ちます';
  readonly runYou = 'あなた';
  readonly runYouQueued = 'あなた · ターンの終了後に送信';
  readonly runYouSteered = 'あなた · ターンの途中で追加';
  readonly runYourAnswer = 'あなたの回答';

  readonly settingsApiKey = 'API キー';
  readonly settingsApiKeyHint = '保存済みのキーを置き換えるには新しいキーを貼り付け';
  readonly settingsApiKeySaved = 'API キーはこのコンピューターに保存されています。';
  readonly settingsApprovals = '破壊的な操作の前に確認する';
  readonly settingsBaseUrl = 'ベース URL';
  readonly settingsBaseUrlHint = '任意 — 空欄ならプロバイダーの既定値';
  readonly settingsComputerDetail = 'これらの設定はペアリングしたマシン上にあります。スマートフォンは変更するだけです。';
  readonly settingsComputerHeading = 'コンピューター側';
  readonly settingsDefaultAgent = '既定のコーディングエージェント';
  readonly settingsLanguage = '言語';
  /**
   * A partial result: the phone already shows the new language, and only the update on the
   * computer failed. The phone's choice must not be rolled back when this is shown.
   */
  readonly settingsLanguageDaemonFailed = 'スマートフォンはこの言語に切り替わりましたが、コンピューターを更新できませんでした。';
  readonly settingsLanguageSystem = 'システム';
  readonly settingsLlmDetail = 'Velto Harness のベース URL、モデル、API キーです。他のエージェントはそれぞれのサインインを使います。';
  readonly settingsLlmHeading = 'LLM';
  readonly settingsLoadFailed = '設定を読み込めませんでした。';
  readonly settingsModel = 'モデル';
  readonly settingsModelHint = 'gpt-4o or anthropic/claude-sonnet-4-5';
  readonly settingsPairingHeading = 'ペアリング';
  /**
   * Its second sentence, about this phone's own clock, is repeated word for word in
   * settingsPairingLastSeenOn. This one stands for a contact just now and needs no date.
   */
  readonly settingsPairingLastSeenRecent = '最終接続はたった今です。このスマートフォンの時計で、このスマートフォンが記録しました。';
  readonly settingsPairingNotPaired = 'このスマートフォンにはそのコンピューターとのペアリングがありません。コンピューターのコードをスキャンして、もう一度ペアリングしてください。';
  readonly settingsPairingNotReached = 'このスマートフォンからはまだ接続していません。';
  readonly settingsPairingUnavailable = 'このスマートフォンに保存されたペアリングを読み取れませんでした。';
  readonly settingsSaveFailed = '設定を保存できませんでした。';
  /**
   * The general settings were saved, but the LLM part needs a model and was left out. The next
   * text is for the same split outcome when saving the LLM part was tried and failed;
   * settingsSavedOnComputer is the plain success.
   */
  readonly settingsSaveNoModel = '設定を保存しました。LLM の設定を保存するにはモデルを入力してください。';
  readonly settingsSavedLlmFailed = '設定は保存しましたが、LLM の設定は保存されませんでした。';
  readonly settingsSavedOnComputer = 'コンピューターに設定を保存しました。';
  readonly settingsSetupGuideSubtitle = 'デスクトップアプリのインストールとこのスマートフォンのペアリングの方法。';
  readonly settingsTitle = '設定';
  readonly settingsTranscripts = 'タスクの終了後もトランスクリプトを残す';

  readonly setupGuideDoneCta = 'わかりました';
  readonly setupGuideDownloadCta = 'VeltoDev のダウンロードページを開く';
  readonly setupGuideIntro = 'スマートフォンの VeltoDev は、コンピューターの VeltoDev と通信します。デスクトップアプリをインストールして一度ペアリングすれば、どこからでもエージェントの様子を確認できます。';
  /**
   * For the case where pairing may be put off: it tells the user to carry on and pair later
   * through the button labelled in connectionsAddHost. The setupGuidePairRequired texts are the
   * counterpart for when the user can't go on without pairing.
   */
  readonly setupGuideNoHomeBody = '今すぐ続けて、いつでも「ホストを追加」からペアリングできます。ペアリングしたコンピューターがないと、ここにはまだ何も表示されません。';
  readonly setupGuideNoHomeTitle = 'ペアリングは後でも大丈夫です';
  readonly setupGuidePairCta = '今すぐペアリング';
  readonly setupGuidePairLaterCta = '後でペアリング';
  readonly setupGuidePairRequiredBody = 'VeltoDev はコンピューターのためのスマートフォン用コンパニオンです。ペアリングしたコンピューターがないと、ここにはまだ何も表示されません。';
  readonly setupGuidePairRequiredTitle = '続けるにはペアリングしてください';
  readonly setupGuideSkipCta = '先に見てみる';
  readonly setupGuideStep1Body = 'Mac または Windows PC が必要です。そのマシンが VeltoDev のホストになり、エージェントはそこで動きます。';
  readonly setupGuideStep1Title = 'コンピューターを用意する';
  readonly setupGuideStep2Body = 'ダウンロードページを開き、そのコンピューターに VeltoDev をインストールします。起動したら、そのまま動かしておいてください。';
  readonly setupGuideStep2Title = 'VeltoDev をダウンロードしてインストール';
  readonly setupGuideStep3Body = 'デスクトップの VeltoDev で「スマートフォンをペアリング」を開き、QR を画面に表示したままにします。';
  readonly setupGuideStep3Title = 'ペアリング用の QR を表示する';
  /**
   * Quotes the labels in setupGuidePairCta and connectionsAddHost, as welcomeSlide3Body also does.
   * Renaming either button means editing both sentences.
   */
  readonly setupGuideStep4Body = '下の「今すぐペアリング」（または後で「ホストを追加」）をタップします。カメラへのアクセスを許可して QR をスキャンしてください。velto:// のペアリングリンクを貼り付けることもできます。';
  readonly setupGuideStep4Title = 'このスマートフォンでスキャン';
  readonly setupGuideStep5Body = 'ペアリングが終わると、このスマートフォンにそのコンピューターのプロジェクトとタスクが表示されます。スマートフォンが接続していてもいなくても、エージェントは動き続けます。';
  readonly setupGuideStep5Title = '接続できました';
  readonly setupGuideTitle = 'VeltoDev のしくみ';

  readonly statusDone = '完了';
  readonly statusFailed = '失敗';
  readonly statusIdle = '待機中';
  readonly statusNeedsAnswer = '回答が必要';
  readonly statusQueued = 'キュー待ち';
  /**
   * The same word as the command in runStop, but here it names a state. Keeping them apart allows
   * one to be reworded without the other.
   */
  readonly statusStopped = '停止';
  readonly statusUnknown = '不明';
  readonly statusWorking = '作業中';

  /**
   * Makes clear that removing a task only takes it off the list: the folder, its files and the
   * transcript stay on the computer. taskRemoveTitle asks the matching question with the task's
   * name.
   */
  readonly taskRemoveMessage = 'タスクの一覧から外れます。フォルダー、その中のファイル、トランスクリプトはこのコンピューターに残ります — アーカイブは削除ではありません。';
  readonly taskUntitled = '無題のタスク';

  readonly teamJobBackToEdit = '編集に戻る';
  readonly teamJobBackToList = 'ジョブ一覧に戻る';
  readonly teamJobCreateDraftHint = 'メンバーがオンラインになってから開始できます。';
  readonly teamJobCreateJobGoal = '目標';
  readonly teamJobCreateJobTitle = 'タイトル';
  readonly teamJobCreateSubmit = '下書きを作成';
  readonly teamJobCreateTeam = 'チーム';
  readonly teamJobCrewNoJoiners = '別のマシンを招待してください。下書きは今でも作成できます。';
  readonly teamJobCrewNoTeamDesktop = 'デスクトップの VeltoDev でチームを作成してから、引っ張って更新してください。';
  readonly teamJobExistingHeading = 'このプロジェクトのチームジョブ';
  readonly teamJobGitChecking = 'Git を確認中…';
  readonly teamJobGitMissing = 'このマシンでは Git を利用できません。';
  /**
   * One of the Git checks for team jobs, for a repository that exists but has no remote. The
   * neighbouring texts cover Git not being available, a folder that isn't a repository and a
   * folder that can't be found, each of which needs a different remedy from the user.
   */
  readonly teamJobGitNoRemote = 'チームジョブを開始する前に Git のリモート（例: origin）を追加してください。';
  readonly teamJobGitNotARepo = 'このプロジェクトは Git リポジトリではありません。チームジョブでファイルを共有するには Git が必要です。';
  readonly teamJobGitOk = 'Git の準備完了 — リモートのあるリポジトリです。';
  readonly teamJobGitPathMissing = 'プロジェクトフォルダーが見つかりません。';
  readonly teamJobLedgerHeading = '最近のメモ';
  readonly teamJobNeedsDesktopHint = 'メンバーの除外、トークンの更新、再割り当てはデスクトップのジョブ画面で行います。';
  readonly teamJobNewCta = '新しいチームジョブ';
  readonly teamJobPeerDegraded = '不安定';
  readonly teamJobPeerOffline = 'オフライン';
  readonly teamJobPeerOnline = 'オンライン';
  readonly teamJobPeersHeading = 'マシン';
  readonly teamJobReadyToStart = 'メンバーと Git の準備ができました — 開始できます。';
  readonly teamJobStartBlocked = '開始する前にメンバーの問題を解決してください。';
  readonly teamJobStatusDrafting = '下書き';
  readonly teamJobStatusPaused = '一時停止中';
  readonly teamJobStepOffered = '提示済み';
  readonly teamJobStepPending = '保留中';
  readonly teamJobStepsHeading = 'ステップ';
  readonly teamJobWatchTitle = 'チームジョブ';

  readonly welcomeNext = '次へ';
  readonly welcomeSkip = 'スキップ';
  readonly welcomeSlide1Body = 'VeltoDev は、コンピューターで動くコーディングエージェントのためのスマートフォン用コンパニオンです。どこからでもタスクを確認し、ツールを承認し、状況を把握できます。';
  readonly welcomeSlide1Title = 'VeltoDev へようこそ';
  readonly welcomeSlide2Body = 'Mac または Windows PC に VeltoDev をインストールします。エージェント、プロジェクト、設定はそのマシンに残り、スマートフォンはリモートの窓になります。';
  readonly welcomeSlide2Title = '作業するのはコンピューター';
  readonly welcomeSlide3Body = 'コンピューターで VeltoDev を開き、ペアリング用の QR を表示します。このスマートフォンで「今すぐペアリング」（または後で「ホストを追加」）をタップしてスキャンしてください。ペアリングリンクを貼り付けることもできます。';
  readonly welcomeSlide3Title = 'QR コードでペアリング';
  readonly welcomeSlideRequiredBody = 'VeltoDev には、デスクトップアプリが動いているコンピューターが必要です。エージェントはそこで動きます — 続けるには、このスマートフォンをそのコンピューターとペアリングしてください。';
  readonly welcomeSlideRequiredTitle = 'ペアリングして始めましょう';

  approvalQuestionTool(tool: string): string {
    return `エージェントに「${tool}」の実行を許可しますか？`;
  }

  /**
   * Here the two forms really differ in wording, unlike in the other counted texts of this class.
   * Japanese has a single plural category in the CLDR rules, "other", so a count of 1 doesn't call
   * for its own grammar; both sentences are written to read properly with any number.
   */
  attachLimit(count: number): string {
    return pluralText(this.localeName, count, `添付できるファイルは ${count} 個です。`, `最大 ${count} 個のファイルを添付できます。`);
  }

  attachNamed(name: string): string {
    return `添付済み: ${name}`;
  }

  attachRemove(name: string): string {
    return `${name} を削除`;
  }

  composerAgentValue(agent: string): string {
    return `エージェント: ${agent}`;
  }

  composerModeValue(mode: string): string {
    return `モード: ${mode}`;
  }

  composerModelValue(model: string): string {
    return `モデル: ${model}`;
  }

  composerThinkingValue(level: string): string {
    return `思考: ${level}`;
  }

  /**
   * Both forms are the same text because the Japanese noun and its counter 台 don't change with the
   * number. Going through pluralText keeps the counted methods alike across locales. A later
   * rewording has to be made in both arguments.
   */
  connectionsCount(count: number): string {
    return pluralText(this.localeName, count, `${count} 台のコンピューター`, `${count} 台のコンピューター`);
  }

  connectionsCurrent(label: string): string {
    return `${label} · 使用中`;
  }

  connectionsForgetTitle(label: string): string {
    return `${label} を削除しますか？`;
  }

  connectionsMenuAria(label: string): string {
    return `${label} のその他の操作`;
  }

  connectionsPairingRefusedDetail(label: string): string {
    return `${label} ともう一度ペアリングしてください。このコンピューターは、このスマートフォンが持つペアリングを受け付けなくなりました。`;
  }

  connectionsRowDetail(endpoint: string, state: string): string {
    return `${endpoint} · ${state}`;
  }

  /**
   * Builds on the same layout as connectionsRowDetail and adds the route. With endpoint "studio",
   * state "接続済み" and route "LAN" it gives "studio · 接続済み · LAN 経由". The state goes in as it comes,
   * so the caller has to hand over a text that is already translated, such as one of the
   * connectionState fields.
   */
  connectionsRowDetailVia(endpoint: string, state: string, route: string): string {
    return `${endpoint} · ${state} · ${route} 経由`;
  }

  errorGitConflicted(files: string): string {
    return `このリポジトリの ${files} には、VeltoDev が開始していない操作による未解決の競合があります。ここで何かをする前に、そちらで完了するか取り消してください。`;
  }

  /**
   * Tells the user that neither the branch nor the working tree has changed, so it may be shown
   * only when the repository is as it was before the attempt. For a merge that stopped and is
   * still open, gitMergeStoppedFrom and errorGitMergeUnresolved are the fitting texts.
   */
  errorGitMergeConflict(branch: string, files: string): string {
    return `${branch} は自動でマージできません。競合しているファイル: ${files}。何も変更されていません — ブランチも作業ツリーも元のままです。`;
  }

  /**
   * Covers a merge that was taken back because the agent couldn't be started. The detail closes
   * the line with nothing after it, so an empty detail would leave the sentence ending in a colon.
   */
  errorGitMergeResolveFailed(detail: string): string {
    return `エージェントを起動できなかったため、マージを取り消しました。何も変わっていません: ${detail}`;
  }

  errorGitMergeUnresolved(files: string): string {
    return `マージが完了していません: ${files} にまだ競合があります。競合を解決してマージを完了するか、中止してください。`;
  }

  /**
   * Promises that the stash is still there after the conflict. The caller must not have dropped it
   * by the time this appears.
   */
  errorGitStashConflict(files: string): string {
    return `このスタッシュはきれいに戻せません。競合しているファイル: ${files}。何も変更されておらず、スタッシュも残っています。`;
  }

  explorerCommitDone(sha: string): string {
    return `${sha} をコミットしました。`;
  }

  explorerStage(path: string): string {
    return `${path} をステージ`;
  }

  explorerUnstage(path: string): string {
    return `${path} をステージから外す`;
  }

  gitBranchesCreated(branch: string): string {
    return `${branch} を作成して切り替えました。`;
  }

  gitBranchesSwitched(branch: string): string {
    return `${branch} に切り替えました。`;
  }

  /**
   * The summary follows the full stop directly, without a space, as is usual in Japanese. It
   * should be a finished sentence of its own, since nothing is added after it; gitFetchNothing is
   * the text for a fetch that brought no changes.
   */
  gitFetchDone(summary: string): string {
    return `フェッチしました。${summary}`;
  }

  gitMergeDone(branch: string, into: string): string {
    return `${branch} を ${into} にマージしました。`;
  }

  gitMergeInto(branch: string, into: string): string {
    return `${branch} を ${into} にマージ`;
  }

  gitMergeResolving(task: string): string {
    return `エージェントがこのマージを解決しています: ${task}。`;
  }

  gitMergeStoppedFrom(branch: string): string {
    return `${branch} のマージは競合のため停止しました。`;
  }

  gitPullDone(summary: string): string {
    return `プルしました。${summary}`;
  }

  jobPaneCrewAllOffline(machines: string): string {
    return `オンラインのマシンがありません。待機中: ${machines}。`;
  }

  jobPaneCrewMissingRoles(roles: string): string {
    return `次の役割を提供するオンラインのマシンがありません: ${roles}。「チーム」で役割を直すか、適切なピアを待ってください。`;
  }

  /**
   * The sentence uses the values in another order than the parameters: the total comes before the
   * number waiting. With limit 3, waiting 2 and total 5 it says that at most 3 attempts are made
   * in this round and that 2 of 5 wait for the next. All three are plain numbers, so the compiler
   * won't notice swapped arguments.
   */
  networkLadderLimit(limit: number, waiting: number, total: number): string {
    return `この回の接続試行は最大 ${limit} 件です。${total} 件中 ${waiting} 件は次の回を待ちます。`;
  }

  networkNoUsableAnswer(detail: string): string {
    return `使える応答がありません: ${detail}`;
  }

  newTaskCouldNotStart(detail: string): string {
    return `そのタスクを開始できませんでした。${detail}`;
  }

  projectListAgentFor(project: string): string {
    return `${project} のエージェント`;
  }

  projectListAttention(count: number): string {
    return pluralText(this.localeName, count, `${count} 件が対応待ち`, `${count} 件が対応待ち`);
  }

  projectListCouldNotLoad(detail: string): string {
    return `このコンピューターから作業を読み込めませんでした。${detail}`;
  }

  projectListNetworkStatusFor(host: string, state: string): string {
    return `${host} のネットワークの状態 — ${state}`;
  }

  projectListNewTaskIn(project: string): string {
    return `${project} に新しいタスク`;
  }

  projectListRemoveFailed(project: string): string {
    return `${project} を削除できませんでした。一覧に残っています。`;
  }

  projectListRemoveTaskFailed(task: string): string {
    return `${task} を削除できませんでした。一覧に残っています。`;
  }

  projectListRemoved(name: string): string {
    return `${name} を削除しました。`;
  }

  /**
   * Joins the sentence also used by projectListRemoved to a counted one about the archived tasks.
   * For "repo" and 3 the result is "repo を削除しました。3 件のタスクをアーカイブしました。". A count of 0 would be
   * spelled out as 0 件, so projectListRemoved is the better text when there was nothing to
   * archive.
   */
  projectListRemovedArchived(name: string, count: number): string {
    return `${name} を削除しました。` + pluralText(this.localeName, count, `${count} 件のタスクをアーカイブしました。`, `${count} 件のタスクをアーカイブしました。`);
  }

  projectListRenameTaskFailed(task: string): string {
    return `${task} の名前を変更できませんでした。名前は変わっていません。`;
  }

  projectListSwitchConnection(label: string): string {
    return `接続を切り替え — 現在: ${label}`;
  }

  runAnsweredWith(answer: string): string {
    return `回答: ${answer}`;
  }

  /**
   * Expects a percentage, not a fraction, and does no rounding: 42 gives "42%", while 0.42 would
   * give "0.42%".
   */
  runNoteContext(percent: number): string {
    return `コンテキストの ${percent}% を使用中です。`;
  }

  runNoteDiff(count: number): string {
    return pluralText(this.localeName, count, `${count} 個のファイルを変更しました。`, `${count} 個のファイルを変更しました。`);
  }

  /**
   * The date is inserted as a finished string, so formatting it for Japanese readers is up to the
   * caller. Keep the second sentence in step with settingsPairingLastSeenRecent.
   */
  settingsPairingLastSeenOn(date: string): string {
    return `最終接続は ${date} です。このスマートフォンの時計で、このスマートフォンが記録しました。`;
  }

  settingsPairingPairedWith(label: string): string {
    return `このスマートフォンは ${label} とペアリングしています。`;
  }

  taskRemoveTitle(name: string): string {
    return `${name} を削除しますか？`;
  }

  teamJobCreateBlurb(project: string): string {
    return `${project} でいっしょに作業します。`;
  }

  teamJobCrewAllOffline(machines: string): string {
    return `${machines} がオンラインになるのを待っています。`;
  }

  // Connection states, connection problems and the shell's notices.
  readonly connectionStateRefused = 'ペアリングが拒否されました';
  readonly connectionStateOffline = 'オフライン — この端末はネットワークに接続されていません';
  readonly hostRemoteSshUnavailable = 'ブラウザーは SSH を開けないため、ここでは使えません。スマートフォンのアプリを使ってください。';
  readonly linkErrorSshInBrowser = 'このコンピューターには SSH で接続しますが、ブラウザーは SSH を開けません。スマートフォンのアプリを使ってください。';
  /**
   * Warns that in this browser the pairing lasts only until the page is closed or reloaded,
   * because secrets can't be stored there.
   */
  readonly noHostsSecretsInMemory = 'このブラウザーではシークレットを安全に保存できないため、ペアリングはこのページを閉じるか再読み込みするまでしか保持されません。';
  readonly projectListRefusedEmpty = 'このコンピューターがこのスマートフォンを再び受け入れると、プロジェクトがここに表示されます。';
  readonly projectListRetryNow = '今すぐ再試行';
  readonly projectListUnreachableHint = 'コンピューターで VeltoDev が動作していて、このスマートフォンから接続できることを確認してください。';

  linkErrorNoAnswer(endpoint: string): string {
    return `${endpoint} から応答がありません。`;
  }

  /**
   * The maximum comes first in the Japanese sentence although it is the second parameter: a count
   * of 12 with a max of 40 reads "40 文字中 12 文字". Both are numbers, so swapping them would compile
   * and show the wrong figures.
   */
  nameCharacterCount(count: number, max: number): string {
    return `${max} 文字中 ${count} 文字`;
  }

  projectListConnecting(label: string): string {
    return `${label} に接続しています…`;
  }

  projectListLastUpdated(time: string): string {
    return `最終更新 ${time}`;
  }

  projectListUnreachableTitle(label: string): string {
    return `${label} に接続できません`;
  }

  readonly networkBack = '戻る';
  readonly networkChecking = '確認中…';
  /**
   * Ends in a colon because it is only the first half of a line: the reason for the failed start
   * is meant to follow it.
   */
  readonly networkNodeStartFailed = '未起動 — 前回の起動に失敗しました:';

  /**
   * Prints the number without rounding, so 12.5 would appear with its decimal. A caller that
   * measures with fractions has to round first.
   */
  networkElapsedMs(ms: number): string {
    return `${ms} ミリ秒`;
  }

  /**
   * Explains that having no reservation is normal here, since the app only dials relay circuits.
   * The count is that of circuit addresses and may be given in both this text and
   * networkReservationOn.
   */
  networkReservationNone(count: number): string {
    return `なし — このアプリはリレー回線に接続するだけで、予約はしません（回線アドレス ${count} 件）`;
  }

  networkReservationOn(relays: string, count: number): string {
    return `${relays} で予約済み（回線アドレス ${count} 件）`;
  }
  /**
   * The opening words of the code come first in the sentence and the language second, the reverse
   * of the parameters. Language "ts" and start "const a" give "「const a」で始まる ts のコードをコピー", which
   * lets several code blocks be told apart by their copy labels.
   */
  markdownCopyCode(language: string, start: string): string {
    return `「${start}」で始まる ${language} のコードをコピー`;
  }
  readonly teamJobCreateTeamNone = 'チームを選択';
  readonly teamJobLoading = 'チームジョブを読み込み中…';
  readonly teamJobWatchLoading = 'ジョブを読み込み中…';
  // first start and settings
  readonly commonBack = '戻る';
  readonly setupGuideDownloadFailed = 'ダウンロードページを開けませんでした。';
  // Git on the phone: the explorer's back button, the current branch's mark, the git line.
  readonly explorerBack = '戻る';
  readonly gitBranchesCurrent = '現在のブランチ';

  gitBranchesOpenFor(project: string, branch: string): string {
    return `${project} のブランチ: ${branch}`;
  }
  // The needs-you inbox, notifications and the phone's own settings.
  readonly inboxTitle = '対応待ち';
  readonly inboxEmpty = 'いま対応が必要なものはありません。';
  readonly inboxNothingHere = 'このコンピューターで対応待ちのものはありません。';
  readonly inboxNotifyAskTitle = 'エージェントが待っているときに通知しますか？';
  /**
   * Makes two promises: notices can arrive while the app is in the background, and they are
   * created on the phone with nothing sent to a server. Moving notifications to a push service
   * would make this text untrue.
   */
  readonly inboxNotifyAskWhy = 'コンピューターのエージェントがあなたの回答を待っているとき、アプリがバックグラウンドにあっても VeltoDev が通知でお知らせします。通知はこの電話の中で作られ、サーバーには何も送られません。';
  readonly inboxNotifyAskAllow = '通知を許可';
  readonly settingsPhoneHeading = 'この電話';
  readonly settingsPhoneDetail = 'これらの設定はこの電話にだけ保存されます。';
  readonly settingsNotifications = 'エージェントが待っているときに通知する';

  inboxOpenTask(task: string): string {
    return `${task} を開く`;
  }

  inboxOtherComputers(count: number): string {
    return pluralText(this.localeName, count, `ほかのコンピューターで ${count} 件が対応待ち`, `ほかのコンピューターで ${count} 件が対応待ち`);
  }

  inboxNotificationTitle(host: string): string {
    return `${host} で対応待ち`;
  }

  /**
   * Uses the full-width colon between task and question, while many other texts here use a
   * half-width colon and a space. Both values are inserted whole, so any shortening for the length
   * of a notification has to be done before the call.
   */
  inboxNotificationBody(task: string, question: string): string {
    return `${task}：${question}`;
  }

  inboxAnswerFailed(detail: string): string {
    return `回答を送信できませんでした。${detail}`;
  }

  inboxCouldNotLoad(detail: string): string {
    return `このコンピューターの対応待ちを読み込めませんでした。${detail}`;
  }

  // Working with one task.
  readonly runMessage = 'メッセージ';
  readonly runSend = '送信';
  readonly runLoading = '会話を読み込んでいます…';
  readonly screenLoading = '読み込み中…';
  readonly screenLoadFailed = 'この画面を読み込めませんでした。';
  readonly screenLoadRetry = '再試行';

  newTaskIn(project: string): string {
    return `${project} に新しいタスク`;
  }

  // SSH host keys: a changed or unsaved key, and forgetting the saved key from the host's menu.
  readonly connectionsMenuForgetSshKey = '保存済みの鍵を削除';
  /**
   * Spells out the consequence of forgetting the key: the next connection trusts and saves
   * whatever key the server offers then. That is why it names the only good reasons for doing so,
   * a reinstalled server or a key changed on purpose, and says that the host and its pairing
   * remain.
   */
  readonly connectionsForgetSshKeyMessage = '次回の接続では、そのときサーバーが提示する鍵を信頼して保存します。サーバーを再インストールした場合や、鍵を意図的に変更した場合にだけ行ってください。ホストとペアリングはそのまま残ります。';
  readonly connectionsForgetSshKeyConfirm = '鍵を削除';
  readonly connectionsForgetSshKeyDone = '保存済みの SSH 鍵を削除しました。';

  connectionsForgetSshKeyTitle(label: string): string {
    return `${label} の保存済み SSH 鍵を削除しますか？`;
  }

  /**
   * The saved key must be the second argument and the newly offered one the third. Both are
   * strings, so swapping them would compile and label each key as the other, just when the user
   * has to compare them. ssh-keygen -lf prints a fingerprint, so the two values should be
   * fingerprints as well. The text also states that no login took place and no password was sent,
   * which requires the check to come before authentication, and it quotes the label in
   * connectionsMenuForgetSshKey.
   */
  sshHostKeyChanged(address: string, pinned: string, offered: string): string {
    return `SSH サーバー ${address} が以前とは異なるホスト鍵を提示しています。そのため、このスマートフォンはログインせず、パスワードも送信していません。保存済みの鍵: ${pinned}。現在提示されている鍵: ${offered}。サーバーを再インストールした場合や鍵を意図的に変更した場合は、サーバー上で新しい鍵を確認し（ホスト鍵に対して ssh-keygen -lf を実行）、このホストのメニューで「保存済みの鍵を削除」を選んでから接続し直してください。そうでない場合は接続しないでください。通信が傍受されているおそれがあります。`;
  }

  /**
   * Like the text for a changed key, this says that there was no login and no password was sent. A
   * failure to save the key therefore has to end the connection before authentication instead of
   * being passed over.
   */
  sshHostKeyNotSaved(address: string): string {
    return `${address} の SSH ホスト鍵をこのスマートフォンに保存できなかったため、ログインせず、パスワードも送信していません。もう一度お試しください。繰り返し起こる場合は、アプリを再起動してください。`;
  }

  // pairing links: addresses that are not WebSocket addresses, relays beyond what a connection keeps
  readonly errorPairingAddressScheme = 'そのペアリングコードには、このアプリが接続しないアドレスが含まれています。使えるのは ws:// と wss:// のアドレスだけです。';

  /**
   * The first number is how many relays of the link go unused, the second how many one connection
   * may keep. A link with 6 relays and a limit of 4 would be reported with count 2 and kept 4.
   */
  pairingRelaysLeftOut(count: number, kept: number): string {
    return `リンクのリレーのうち ${count} 件は使われません。1 つの接続で使えるリレーは最大 ${kept} 件です。`;
  }

  // Catching up on a run after a drop.
  readonly runCatchingUp = '追いついています…';
  readonly runCatchingUpLabel = 'コンピューターとの差分を取得しています';
  /**
   * Announces that the conversation will load once the connection is back, so it suits a state in
   * which loading is resumed without the user doing anything.
   */
  readonly runComputerOutOfReach = 'コンピューターに接続できません。接続が戻りしだい会話を読み込みます。';

  // nothing stored or typed is lost: hosts that cannot connect, storage that does not answer, unsent messages, drafts
  readonly hostPairingUnreadable = 'ペアリング情報を読み込めませんでした — もう一度ペアリングしてください';
  readonly hostEntryDamaged = '保存されたコンピューターを読み込めませんでした';
  /**
   * Says that the damaged entry is still stored exactly as it was. Code that fails to read an
   * entry must leave it in place, neither repairing nor deleting it, until the user chooses to
   * remove it.
   */
  readonly hostEntryDamagedDetail = '保存されたときのまま、この電話に残してあります。不要であれば削除してください。';
  readonly hostEntryRemoveTitle = 'この保存済みコンピューターを削除しますか？';
  readonly hostEntryRemoveMessage = '読み込めないため、この電話からは接続できません。削除するとこの電話から消去されます。ほかのコンピューターはそのまま残ります。';
  readonly storageUnavailableTitle = 'この電話の安全な保存領域がロックされているか、利用できません';
  /**
   * For storage that is locked or doesn't answer, which differs from a damaged entry: the paired
   * computers may be intact and a retry after unlocking can succeed. It assures the user that
   * nothing was changed, so no empty list may be written back in this state.
   */
  readonly storageUnavailableBody = 'ペアリング済みのコンピューターを今は読み込めませんでした。何も変更していません。電話のロックを解除してから、もう一度お試しください。';
  readonly runUnsentNotice = '最後のメッセージは送信されませんでした';
  readonly runUnsentPutBack = '元に戻す';
  readonly runUnsentDiscard = '破棄する';

  // frames refused for their size: the network status screen's line
  networkFrameTooLarge(mebibytes: number): string {
    // Converts the number as it stands, so 1.5 becomes "1.5 MiB". One MiB is 1,048,576 bytes, and
    // a caller holding a byte count has to divide, and round if wanted, before calling.
    const size = String(mebibytes);
    return `コンピューターからのメッセージが大きすぎました: ${size} MiB`;
  }

  // Release build: platform limits and build-time settings
  readonly setupGuideStep2BodyNoLink = 'そのコンピューターに VeltoDev デスクトップアプリをインストールしてください。このビルドにはダウンロードページの指定がないため、入手先はこのアプリを提供した人に確認してください。起動したら実行したままにします。';
  readonly networkNoCommunityRelays = 'このビルドにはコミュニティリレーの指定がないため、コミュニティリレー経由の経路は試しません。';
  readonly linkErrorP2pInBrowser = 'ピアツーピアの経路にはスマートフォンのアプリが必要です。ブラウザーでは開けないため、ここでは直接アドレスとリレーだけを試します。';
  /**
   * Browsers block unencrypted WebSocket connections from a page loaded over HTTPS as mixed
   * content, so retrying can't help. The text offers the two ways that do work: opening the app
   * from an http address on this network, or using the phone app.
   */
  readonly linkErrorInsecureFromHttps = 'このページは HTTPS で開かれており、ブラウザーは HTTPS のページから暗号化されていない ws:// アドレスを開くことを許可しません。このネットワーク上の http:// アドレスからアプリを開くか、スマートフォンのアプリを使ってください。';
  /**
   * Sends the user to the button labelled in attachAdd, quoted word for word. It is for a refused
   * clipboard read; attachClipboardMissing is for a clipboard that was read and held no image.
   */
  readonly attachClipboardDenied = 'ブラウザーが VeltoDev にクリップボードの読み取りを許可しませんでした。このページにクリップボードへのアクセスを許可するか、「画像を追加」で画像を添付してください。';

  // Needs-you inbox: answer buttons named by their item.
  inboxAnswerFor(answer: string, task: string, computer: string): string {
    return `${answer}（${task}、${computer}）`;
  }

  // How the link's greeting failed.
  readonly linkErrorNoGreeting = 'コンピューターは接続を受け付けましたが、応答しませんでした。';
  readonly linkErrorEndedDuringGreeting = 'コンピューターとの接続が確立の途中で切れました。';

  // A follow-up queued behind a turn the run never took.
  readonly runYouNotSent = 'あなた · 未送信：このターンの前に実行が終了しました';
  readonly runSendNow = '今すぐ送信';

  /**
   * Repeats the wording of runSendNow and adds the message in quotation marks, so that the buttons
   * of several unsent messages can be told apart. The message isn't shortened here.
   */
  runSendNowFor(message: string): string {
    return `今すぐ送信：「${message}」`;
  }
}
