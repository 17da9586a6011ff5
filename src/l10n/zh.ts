/*
 * Holds the Simplified Chinese wording of the interface as one catalogue object. Fixed texts are
 * readonly fields, filled in when the object is built; texts that carry a name, a count or a
 * reason are methods that return a finished string. The methods put their arguments into template
 * strings untouched, so callers hand over values that are already formatted and in the display
 * language. Some counted texts go through `pluralText` with `localeName`, which picks one of two
 * wordings by the plural rule for Chinese. Nothing changes after construction, so methods can be
 * called in any order and as often as a screen redraws.
 */
import type { AppLocalizations } from './catalog';
import { pluralText } from './plural';

/**
 * `implements` makes the compiler check this class against the catalogue interface, so a missing
 * member or a wrong signature stops the build; untranslated wording does not. Both language tables
 * build it with no arguments, and the web table reaches it by its exported name after a dynamic
 * import, so a rename or a required constructor parameter has to be carried into both.
 */
export class AppLocalizationsZh implements AppLocalizations {
  /**
   * The counted methods pass this to `pluralText`, where it selects the plural rules and is the
   * key of the selector cache. It is read through `this`, so those methods must be called on the
   * instance: passed around as bare functions they would throw.
   */
  readonly localeName = 'zh';

  readonly addProjectBrowse = '浏览';
  readonly addProjectChooseFolder = '在这台电脑上选择一个文件夹。';
  readonly addProjectDefaultAgent = '默认智能体';
  readonly addProjectDetail = '在这台电脑上选择一个文件夹，智能体将在其中工作。';
  readonly addProjectFolder = '文件夹';
  /**
   * A sample of the expected path form, not a sentence, which is why it holds no Chinese.
   */
  readonly addProjectFolderHint = '/Users/you/work/repo';
  readonly addProjectSubmit = '添加项目';
  readonly addProjectTitle = '添加项目';

  readonly appName = 'VeltoDev';

  readonly approvalAllow = '允许';
  readonly approvalDeny = '不允许';
  /**
   * This text tells the user that allowing a step also covers the same step later in this project,
   * while the two pick and multiple-choice texts below limit the answer to the one question. The
   * wording describes behaviour, so change it only together with how long an approval lasts.
   */
  readonly approvalDetail = '它已在这一步之前停下，在你回答之前不会继续。允许后，以后在此项目中再运行同样的步骤将不再询问。';
  readonly approvalDetailMultiple = '勾选所有适用的选项，然后确认。此回答仅用于这个问题。';
  readonly approvalDetailPick = '选择一项。此回答仅用于这个问题。';
  readonly approvalDetailText = '输入你的回答。在你发送之前，智能体不会继续。';
  readonly approvalQuestionAsk = '智能体提出了一个问题。';
  readonly approvalQuestionGeneric = '允许智能体继续吗？';

  readonly attachAdd = '添加图片';
  readonly attachBinary = '只能附加图片和文本文件。';
  readonly attachClipboardMissing = '剪贴板中没有图片。';
  readonly attachEmpty = '该文件为空。';
  readonly attachFailed = '无法附加该文件。';
  readonly attachFile = '添加文件';
  /**
   * Singular and plural are two separate fields here, not a `pluralText` method, so whoever shows
   * the text chooses between them. In Chinese the second differs by adding 这些 ("these").
   */
  readonly attachImagesOnly = '请看附带的图片。';
  readonly attachImagesOnlyMany = '请看附带的这些图片。';
  readonly attachPaste = '粘贴图片';
  readonly attachTooBig = '该文件太大，无法附加。';
  readonly attachTooltip = '附加';
  readonly attachUnreadable = '无法读取该文件。';
  readonly attachReading = '正在读取文件…';

  readonly commonAdd = '添加';
  readonly commonCancel = '取消';
  readonly commonClear = '清除';
  readonly commonClose = '关闭';
  readonly commonConfirm = '确认';
  readonly commonConnectionFailed = '连接失败。';
  readonly commonContinue = '继续';
  readonly commonNone = '无';
  readonly commonNotSet = '未设置';
  readonly commonOk = '好';
  readonly commonRefresh = '刷新';
  readonly commonRemove = '移除';
  readonly commonRename = '重命名';
  readonly commonSave = '保存';
  readonly commonSaving = '正在保存…';

  readonly composerAgentBare = '智能体';
  readonly composerAgentDefault = '智能体默认';
  readonly composerAgentTooltip = '更换此任务的编程智能体';
  readonly composerDefault = '默认';
  readonly composerModeSheet = '模式';
  readonly composerModeTooltip = '智能体在此任务中可以做什么';
  /**
   * Shows the form to type, a provider and a model joined by a slash; the words stay in English
   * because they stand for identifiers.
   */
  readonly composerModelHint = 'provider/model';
  readonly composerModelSheet = '模型';
  readonly composerModelTooltip = '智能体在此任务中使用的模型';
  readonly composerThinkingSheet = '思考';
  readonly composerThinkingTooltip = '智能体在回答前思考多少';
  readonly composerUse = '使用';

  readonly connectionStateConnected = '已连接';
  readonly connectionStateConnecting = '正在连接';
  readonly connectionStateFailed = '无法访问';
  readonly connectionStateIdle = '尚未连接';
  /**
   * Says in the same breath that tasks keep running, so a dropped link is not taken for stopped
   * work.
   */
  readonly connectionStateReconnecting = '正在重新连接 — 你的任务仍在运行';

  readonly connectionsAddHost = '添加主机';
  readonly connectionsAddHostSubtitle = '扫描代码，或输入地址';
  readonly connectionsEmpty = '尚未配对任何电脑。';
  readonly connectionsForgetConfirm = '忘记';
  readonly connectionsForgetMessage = '这部手机将不再连接那台电脑，并忘记与它的配对。已在那里运行的任务会继续运行。';
  readonly connectionsMenuForget = '忘记主机';
  readonly connectionsPairingRePair = '重新配对';
  readonly connectionsPairingRefused = '这台电脑拒绝了这部手机的配对';
  readonly connectionsRenameEmpty = '请为此连接输入名称。';
  readonly connectionsRenameField = '名称';
  readonly connectionsRenameTitle = '重命名连接';
  /**
   * The quoted name is the place on the laptop where the user is to paste. It has to read exactly
   * as the laptop shows it, or the instruction leads nowhere.
   */
  readonly connectionsShareCopied = '连接已复制 — 请粘贴到笔记本电脑的“已配对的主机”下';
  readonly connectionsShareDirect = '分享 主机:端口 + 令牌';
  readonly connectionsShareLink = '分享配对链接';
  readonly connectionsShareSsh = '分享 SSH 连接';
  readonly connectionsShareSubtitle = '适用于无法访问主电脑来生成代码的笔记本电脑';
  readonly connectionsTitle = '连接';

  readonly errorAddHostDaemon = '那台机器上的守护进程以“主机:端口”表示。请写成“127.0.0.1:4770” — 几乎每台机器都是这个值，它是*从*那台机器自身看到的地址。';
  /**
   * The two quoted names repeat `hostScanQr` and `hostPasteLink` letter for letter. They are typed
   * in, not referenced, so rewording either label means editing this sentence too.
   */
  readonly errorAddHostNeedsToken = 'VeltoDev 会拒绝所有不在那台机器本身上的访问者，因此这条路线需要配对链接中的令牌。请使用“扫描二维码”或“粘贴链接”，或者也在这里粘贴令牌。';
  readonly errorAddHostNotHostPort = '这不是主机和端口。请写成“machine:4770” — 即地址和守护进程监听的端口。';
  readonly errorAddHostSshHost = '隧道应经过哪台机器？请输入它的 SSH 主机。';
  /**
   * States the whole range of TCP port numbers, both ends included, so 0 and 65536 are out. The
   * range and the default of 22 are plain text here; a check that accepts other values would
   * contradict the message.
   */
  readonly errorAddHostSshPort = 'SSH 端口必须是 1 到 65535 之间的数字，默认是 22。';
  readonly errorGitMergeNone = '没有正在进行的合并，因此没有可完成或中止的内容。';
  /**
   * 储藏 is the word for a Git stash throughout this catalogue, in the buttons as well as the
   * errors. Keep to one word, so that a message can be matched to the button it speaks of.
   */
  readonly errorGitNothingToStash = '没有可储藏的内容 — 此文件夹中没有文件有未提交的更改。';
  readonly errorGitPullDiverged = '电脑上的分支和远程的分支都已更改，拉取无法将它们合到一起。请合并它们，或推送你的分支。';
  readonly errorGitStashDirty = '恢复储藏需要干净的工作区。请先提交或储藏此文件夹中的更改。';
  readonly errorJobNotDrafting = '只有草稿状态的作业才能启动。';
  readonly errorPairingAddress = '该配对码包含此应用无法读取的地址。';
  readonly errorPairingEmpty = '该配对码为空。';
  readonly errorPairingMalformed = '这看起来不像配对码。';
  readonly errorPairingOtherApp = '该代码属于其他应用';
  readonly errorPairingUnreadable = '无法读取该配对码。请让电脑端重新显示。';

  readonly explorerChanges = '更改';
  readonly explorerCommitCta = '提交';
  readonly explorerCommitMessage = '提交信息';
  readonly explorerCommitStageAll = '全部暂存';
  readonly explorerCouldNotList = '无法列出此文件夹。';
  readonly explorerCouldNotRead = '无法读取更改。';
  readonly explorerFiles = '文件';
  readonly explorerFolderEmpty = '此文件夹为空。';
  readonly explorerKindAdded = '已添加';
  readonly explorerKindConflict = '冲突';
  readonly explorerKindDeleted = '已删除';
  readonly explorerKindModified = '已修改';
  readonly explorerKindNew = '新文件';
  readonly explorerKindRenamed = '已重命名';
  readonly explorerNoChanges = '此文件夹中没有更改。';
  readonly explorerNotRepo = '此文件夹不是 git 仓库。';
  readonly explorerTitle = '资源管理器';

  readonly folderComputer = '电脑';
  readonly folderDrives = '驱动器';
  readonly folderEmpty = '这里没有子文件夹';
  readonly folderHome = '主目录';
  readonly folderParent = '上级文件夹';
  readonly folderTitle = '选择项目文件夹';
  readonly folderUseThisFolder = '使用此文件夹';

  readonly gitBranchesConflictsChip = '冲突';
  readonly gitBranchesCreate = '创建并切换';
  readonly gitBranchesDetached = '此仓库处于分离的 HEAD 状态，因此没有当前分支。';
  readonly gitBranchesDetachedChip = '无分支';
  readonly gitBranchesEmpty = '此仓库还没有分支。';
  readonly gitBranchesName = '分支名称';
  readonly gitBranchesNew = '新分支';
  readonly gitBranchesTitle = '分支';
  readonly gitFetchCta = '获取';
  readonly gitFetchNothing = '已获取。没有新内容。';
  readonly gitMergeAbort = '中止合并';
  readonly gitMergeAborted = '合并已中止，没有合并任何内容。';
  readonly gitMergeFinish = '完成合并';
  readonly gitMergeRecorded = '合并已记录。';
  readonly gitMergeResolve = '用智能体解决';
  readonly gitMergeResolved = '所有冲突都已解决。完成合并即可记录。';
  readonly gitMergeStopped = '合并因冲突而停止。';
  readonly gitPullCta = '拉取';
  readonly gitPullNothing = '已拉取。已是最新。';
  readonly gitStashConfirm = '丢弃此储藏？';
  readonly gitStashCta = '储藏';
  readonly gitStashDone = '已储藏。';
  readonly gitStashDrop = '丢弃';
  readonly gitStashPop = '恢复';
  readonly gitStashTitle = '储藏';

  readonly hostDirectTcp = '直连 TCP';
  readonly hostDirectTcpSubtitle = '主机、端口和可选令牌';
  readonly hostFieldDaemon = '远程守护进程（主机:端口）';
  /**
   * The address is seen from the remote machine, at the far end of the tunnel. That is why a
   * loopback address is the usual answer and does not mean the phone itself; `errorAddHostDaemon`
   * explains the same default and must agree with this text.
   */
  readonly hostFieldDaemonHelper = '通常是那台机器上的 127.0.0.1:4770';
  readonly hostFieldHostPort = '主机:端口';
  readonly hostFieldLabel = '标签（可选）';
  readonly hostFieldPairingToken = '配对令牌（通过 SSH 时可选）';
  readonly hostFieldPairingTokenHelper = '隧道以那台机器本身的身份到达，因此是受信任的';
  readonly hostFieldPassword = '密码';
  readonly hostFieldSshHost = 'SSH 主机';
  readonly hostFieldSshPort = 'SSH 端口';
  readonly hostFieldToken = '令牌（如已配对则可选）';
  readonly hostFieldTokenHelper = '只保存在这部手机上 — 绝不会显示在列表中。';
  readonly hostFieldUser = '用户';
  readonly hostNoHostsBody = '在你的电脑上打开 VeltoDev → 配对手机，然后扫描代码。无论手机是否连接，你的智能体都会继续运行。';
  readonly hostNoHostsTitle = '尚未配对任何电脑';
  readonly hostPasteLink = '粘贴链接';
  /**
   * Shows only how a pairing link begins; the ellipsis stands for the rest, so this is not a link
   * that can be used.
   */
  readonly hostPasteLinkHint = 'velto://pair?…';
  readonly hostPasteLinkSubtitle = '粘贴来自 VeltoDev 的配对链接';
  readonly hostPasteLinkTitle = '粘贴配对链接';
  readonly hostRefusedTitle = '未能添加机器';
  readonly hostRemoteSsh = '远程 SSH';
  readonly hostRemoteSshSubtitle = '通过 SSH 跳板访问守护进程';
  readonly hostScanBack = '返回';
  readonly hostScanCameraAllow = '允许使用相机';
  /**
   * Covers the case where access is switched off and can only be turned on in the settings, so it
   * belongs with `hostScanCameraSettings`. The next text covers the case where access can still be
   * granted, which goes with `hostScanCameraAllow`. Swapping them would send the user to the wrong
   * button.
   */
  readonly hostScanCameraBlocked = 'VeltoDev 的相机访问已关闭。要扫描二维码，请在“设置”中开启，或者返回并改为粘贴配对链接。';
  readonly hostScanCameraDenied = 'VeltoDev 需要使用相机来扫描电脑上的配对码。请允许访问相机，或者返回并改为粘贴配对链接。';
  readonly hostScanCameraSettings = '打开设置';
  readonly hostScanCameraUnavailable = '这里没有可用的相机。请返回并改为粘贴配对链接。';
  readonly hostScanHint = '将相机对准电脑上的二维码。';
  readonly hostScanQr = '扫描二维码';
  readonly hostScanQrSubtitle = '用电脑上的代码配对';
  readonly hostScanTitle = '扫描配对码';
  readonly hostSshNeedsToken = '此主机只有带上配对令牌才能保存。请从电脑上的配对链接中复制令牌并粘贴到这里。';

  readonly jobPaneCrewNoMembers = '这个团队还没有机器。请在“团队”中邀请成员。';
  readonly jobPaneCrewNoSteps = '开始前请先添加步骤（可使用步骤模板）。';
  readonly jobPaneDeny = '不允许';
  readonly jobPaneNeedsApproval = '此步骤正在等待批准';
  readonly jobPaneStart = '启动作业';

  readonly markdownCopied = '已复制';
  readonly markdownCopy = '复制';
  readonly markdownMermaid = 'Mermaid 图 — 这里显示的是源码；图表由电脑在桌面应用中绘制。';
  readonly markdownCopyFailed = '无法复制代码。';
  readonly markdownTaskDone = '已完成';
  readonly markdownTaskOpen = '未完成';

  /**
   * The limit of 40 is part of the sentence, whereas `nameCharacterCount` receives its maximum as
   * an argument. If the limit changes, the counter follows its caller but this text has to be
   * edited by hand.
   */
  readonly nameTooLong = '请不要超过 40 个字符。';

  readonly networkActiveRoute = '当前路线';
  readonly networkAnswered = '已应答';
  readonly networkApp = '应用';
  readonly networkAttemptConnected = '已连接';
  readonly networkAttemptDialling = '正在拨号';
  readonly networkAttemptFailed = '失败';
  readonly networkAttemptNoAnswer = '无应答';
  readonly networkAttemptNotTried = '未尝试';
  readonly networkAttemptPlanned = '已计划';
  readonly networkCheckAgain = '再次检查';
  readonly networkComputer = '电脑';
  readonly networkConnectedPeers = '已连接的节点';
  readonly networkConnectedPeersUnavailable = '不可用 — 共享节点不提供连接视图';
  readonly networkCopied = '网络报告已复制 — 请粘贴到错误报告中。';
  readonly networkCopyReport = '复制报告';
  readonly networkDesktopMeshHeading = '电脑端对自身的描述';
  readonly networkDesktopPeerId = '电脑端节点 ID';
  readonly networkDialablePeers = '可拨号的节点地址';
  readonly networkDisabled = '已停用';
  readonly networkEnabled = '已启用';
  readonly networkHostGeneration = '主机代数';
  readonly networkInactive = '未激活';
  readonly networkItsDialable = '它的可拨号地址';
  readonly networkItsPeerId = '它的节点 ID';
  readonly networkItsReason = '它给出的原因';
  readonly networkItsRelayHints = '它的中继提示';
  readonly networkLadderHeading = '如何尝试连接这台电脑';
  readonly networkLadderNoCandidates = '这一轮没有产生候选：由于拨号压力，本轮被暂缓，或者配对中根本没有地址。';
  readonly networkLadderNoCandidatesYet = '还没有候选 — 尚未为这台电脑拨号。';
  readonly networkLanPeers = '发现的局域网节点';
  readonly networkLastRequestHeading = '对电脑端的最近一次请求';
  readonly networkLastWalk = '最近一轮';
  readonly networkMdns = 'mDNS';
  readonly networkMethod = '方法';
  /**
   * Tells the user that a stopped node is normal before the first peer-to-peer dial and that
   * looking at the page does not start it. The text stays true only while opening the status
   * screen has no such side effect.
   */
  readonly networkNodeNotStarted = '未启动 — 本次启动以来尚未拨号任何点对点路线。它会在第一次此类拨号时启动，查看此页面不会启动它。';
  /**
   * Quotes the label in `networkCheckAgain`; the two must keep the same wording.
   */
  readonly networkNotAsked = '尚未询问。“再次检查”会向电脑端询问它自己的网格状态 — 可以区分“这部手机无法访问它”和“它没有可访问的对象”。';
  readonly networkNothingAsked = '应用启动以来还没有询问过任何内容。';
  readonly networkOutcome = '结果';
  readonly networkPairingHeading = '配对提供了什么';
  readonly networkPairingMissing = '点对点路线需要这两项，因此这台主机没有点对点路线。在电脑端开始提供这些字段之前完成的配对两者都没有 — 手机只剩直连地址和中继。';
  readonly networkPeerId = '节点 ID';
  readonly networkPeersConnected = '它已连接的节点';
  readonly networkPhoneNodeHeading = '这部手机的 libp2p 节点';
  readonly networkRegisteredProtocols = '已注册的协议';
  readonly networkRelayDialling = '中继拨号';
  readonly networkRelayReservation = '中继预留';
  readonly networkStarting = '正在启动';
  readonly networkState = '状态';
  readonly networkTitle = '网络状态';
  readonly networkTokenNote = '配对令牌是一种凭据，绝不会在这里显示。';
  readonly networkTook = '耗时';
  readonly networkUnreadable = '无法读取';

  readonly newTaskNoProjects = '请先在电脑上添加一个项目，然后重试。';
  readonly newTaskPromptHint = '描述任务';
  readonly newTaskSubmitting = '正在添加…';
  readonly newTaskTitle = '新任务';

  readonly pairingNameField = '连接名称';
  /**
   * The quoted list name is the text of `connectionsTitle`, so the two have to change together.
   */
  readonly pairingNameHelper = '显示在“连接”列表中 — 地址也会保留。';
  readonly pairingNameTitle = '为此连接命名';

  readonly projectListChangeAgent = '更换智能体';
  readonly projectListCouldNotChangeAgent = '无法更换项目的智能体。';
  readonly projectListNoMatch = '没有与搜索匹配的内容。';
  readonly projectListNoProjects = '还没有项目 — 请在这台电脑上添加一个文件夹。';
  readonly projectListNoTasks = '此项目中还没有任务';
  readonly projectListRemoveConfirm = '移除项目';
  /**
   * Separates what is undone from what is kept: tasks are archived, the folder is untouched, but
   * removing the project cannot be reversed. `projectListRemovedArchived` later reports how many
   * tasks were archived, so both need the same word for it, 归档.
   */
  readonly projectListRemoveMessage = '项目将离开 VeltoDev，其任务也会从列表中移除 — 它们会被归档而不是删除，文件夹中的任何内容都不会被改动。移除项目无法撤销。';
  readonly projectListRenameTaskEmpty = '请为此任务输入名称。';
  readonly projectListRenameTaskField = '任务名称';
  readonly projectListRenameTaskTitle = '重命名任务';
  readonly projectListSearchHint = '搜索任务、仓库、路径';
  readonly projectUnknown = '未知项目';

  readonly runAnswered = '已回答';
  readonly runApprovalNeedsDecision = '智能体需要你做出决定。';
  readonly runCouldNotAnswer = '无法发送该回答。请重试。';
  readonly runCouldNotOpen = '无法打开此运行。';
  readonly runCouldNotRemove = '无法移除此任务。它仍在这里。';
  readonly runCouldNotSend = '无法发送。请重试。';
  readonly runCouldNotStop = '无法停止运行。请重试。';
  readonly runCouldNotUpdateTask = '无法在电脑上更新该任务。';
  readonly runEarlierNotHere = '之前的对话不在这台电脑上。新消息仍会从这里开始。';
  /**
   * Admits that part of the history is absent while vouching for the order of what is shown. It
   * suits a gap in the record, not entries that might be out of sequence.
   */
  readonly runHistoryGap = '此任务的部分历史记录未送达。这里显示的内容顺序无误。';
  readonly runJoinsTurn = '立即加入当前回合';
  readonly runLive = '实时';
  readonly runNeedsAnswer = '智能体需要你的回答';
  readonly runNoFolder = '此任务还没有文件夹。';
  readonly runNoLongerWaiting = '不再等待。';
  readonly runNoteEnded = '已结束。';
  readonly runNoteFinished = '已完成。';
  readonly runNoteStopped = '已停止。';
  readonly runNoteStoppedBefore = '在完成前停止。';
  readonly runPlaceholderAnswer = '请先回答上面的请求';
  readonly runPlaceholderContinue = '发送消息以继续';
  readonly runPlaceholderFollowUp = '继续发送…';
  readonly runQueue = '排队';
  readonly runRemoveTask = '移除任务';
  readonly runSteer = '引导';
  readonly runStop = '停止';
  readonly runStopping = '正在停止…';
  readonly runThoughtTitle = '它是如何思考的';
  readonly runToggleExplorer = '切换资源管理器侧栏';
  readonly runToolFallback = '工具';
  readonly runWaitsTurn = '等待本回合结束';
  readonly runYou = '你';
  /**
   * This label and the next one mark the two ways a message can enter a running task: queued until
   * the turn ends, or added during the turn. They mirror `runQueue` with `runWaitsTurn` and
   * `runSteer` with `runJoinsTurn`; `runYouNotSent` is the third outcome, for a queued message
   * whose turn never came.
   */
  readonly runYouQueued = '你 · 在回合结束后发送';
  readonly runYouSteered = '你 · 在回合中加入';
  readonly runYourAnswer = '你的回答';

  readonly settingsApiKey = 'API 密钥';
  readonly settingsApiKeyHint = '粘贴新密钥以替换已保存的密钥';
  readonly settingsApiKeySaved = 'API 密钥已保存在这台电脑上。';
  readonly settingsApprovals = '执行任何破坏性操作前先询问';
  readonly settingsBaseUrl = '基础 URL';
  readonly settingsBaseUrlHint = '可选 — 留空则使用提供方默认值';
  readonly settingsComputerDetail = '这些设置保存在已配对的机器上，手机只负责修改。';
  readonly settingsComputerHeading = '电脑上';
  readonly settingsDefaultAgent = '默认编程智能体';
  readonly settingsLanguage = '语言';
  /**
   * Describes a half success: the phone already speaks the new language and only the computer was
   * not updated. That fits `LocaleController.setPreference`, which switches and notifies before it
   * writes anything, so the text must not suggest that the choice was undone.
   */
  readonly settingsLanguageDaemonFailed = '手机已切换到这种语言，但未能更新电脑。';
  readonly settingsLanguageSystem = '跟随系统';
  readonly settingsLlmDetail = 'Velto Harness 的基础 URL、模型和 API 密钥。其他智能体保留各自的登录。';
  readonly settingsLlmHeading = 'LLM';
  readonly settingsLoadFailed = '无法加载设置。';
  readonly settingsModel = '模型';
  readonly settingsModelHint = 'gpt-4o or anthropic/claude-sonnet-4-5';
  readonly settingsPairingHeading = '配对';
  /**
   * Used without a date, next to `settingsPairingLastSeenOn`, which carries one. Both say that the
   * time comes from the phone's own clock, since the computer's clock may differ.
   */
  readonly settingsPairingLastSeenRecent = '刚刚连接过。由这部手机按其时钟记录。';
  readonly settingsPairingNotPaired = '这部手机没有那台电脑的配对。请扫描电脑上的代码重新配对。';
  readonly settingsPairingNotReached = '这部手机尚未连接过。';
  readonly settingsPairingUnavailable = '这部手机无法读取其保存的配对。';
  readonly settingsSaveFailed = '无法保存设置。';
  /**
   * Saving has several outcomes with a text each: the general settings saved but no model given,
   * saved while the LLM part failed, and everything saved. Each of the partial texts first says
   * what did succeed, so the user does not enter it again.
   */
  readonly settingsSaveNoModel = '设置已保存。输入模型即可保存 LLM 设置。';
  readonly settingsSavedLlmFailed = '设置已保存，但 LLM 设置未保存。';
  readonly settingsSavedOnComputer = '设置已保存到电脑上。';
  readonly settingsSetupGuideSubtitle = '如何安装桌面应用并配对这部手机。';
  readonly settingsTitle = '设置';
  readonly settingsTranscripts = '任务结束后保留对话记录';

  readonly setupGuideDoneCta = '知道了';
  readonly setupGuideDownloadCta = '打开 VeltoDev 下载页';
  readonly setupGuideIntro = '手机上的 VeltoDev 与电脑上的 VeltoDev 通信。安装桌面应用，配对一次，之后随时随地查看智能体。';
  /**
   * Quotes the label of `connectionsAddHost`. This is the wording for a user who may go on without
   * pairing; `setupGuidePairRequiredBody` is the one for when pairing is needed first.
   */
  readonly setupGuideNoHomeBody = '你可以现在继续，随时通过“添加主机”进行配对。没有已配对的电脑时，这里暂时没有内容可显示。';
  readonly setupGuideNoHomeTitle = '稍后配对也可以';
  readonly setupGuidePairCta = '立即配对';
  readonly setupGuidePairLaterCta = '稍后配对';
  readonly setupGuidePairRequiredBody = 'VeltoDev 是你电脑的手机伴侣。没有已配对的电脑时，这里暂时没有内容可显示。';
  readonly setupGuidePairRequiredTitle = '配对后继续';
  readonly setupGuideSkipCta = '先看看';
  readonly setupGuideStep1Body = '你需要一台 Mac 或 Windows 电脑。这台机器将成为你的 VeltoDev 主机 — 智能体在那里运行。';
  readonly setupGuideStep1Title = '准备一台电脑';
  /**
   * Assumes there is a download page to open. `setupGuideStep2BodyNoLink` replaces it in a build
   * that names no such page, so a change to the installation step concerns both.
   */
  readonly setupGuideStep2Body = '打开下载页面，在那台电脑上安装 VeltoDev。启动它并保持运行。';
  readonly setupGuideStep2Title = '下载并安装 VeltoDev';
  readonly setupGuideStep3Body = '在电脑端 VeltoDev 中打开“配对手机”，让二维码保持显示。';
  readonly setupGuideStep3Title = '显示配对二维码';
  /**
   * Names two buttons by their labels, those of `setupGuidePairCta` and `connectionsAddHost`.
   * `welcomeSlide3Body` quotes the same two, so renaming a button touches all these sentences.
   */
  readonly setupGuideStep4Body = '点按下方的“立即配对”（或稍后点按“添加主机”）。允许访问相机，然后扫描二维码。你也可以粘贴 velto:// 配对链接。';
  readonly setupGuideStep4Title = '用这部手机扫描';
  readonly setupGuideStep5Body = '配对完成后，这部手机会显示那台电脑上的项目和任务。无论手机是否连接，智能体都会继续运行。';
  readonly setupGuideStep5Title = '已连接';
  readonly setupGuideTitle = 'VeltoDev 如何工作';

  readonly statusDone = '完成';
  readonly statusFailed = '失败';
  readonly statusIdle = '空闲';
  readonly statusNeedsAnswer = '需要你的回答';
  readonly statusQueued = '已排队';
  readonly statusStopped = '已停止';
  readonly statusUnknown = '未知';
  readonly statusWorking = '工作中';

  readonly taskRemoveMessage = '它将离开任务列表。文件夹、其中的文件和对话记录都会留在这台电脑上 — 归档不是删除。';
  readonly taskUntitled = '未命名任务';

  readonly teamJobBackToEdit = '返回编辑';
  readonly teamJobBackToList = '返回作业列表';
  readonly teamJobCreateDraftHint = '等成员上线后再启动。';
  readonly teamJobCreateJobGoal = '目标';
  readonly teamJobCreateJobTitle = '标题';
  readonly teamJobCreateSubmit = '创建草稿';
  readonly teamJobCreateTeam = '团队';
  readonly teamJobCrewNoJoiners = '邀请另一台机器。你仍然可以创建草稿。';
  readonly teamJobCrewNoTeamDesktop = '请在电脑端 VeltoDev 中创建团队，然后下拉刷新。';
  readonly teamJobExistingHeading = '此项目的团队作业';
  readonly teamJobGitChecking = '正在检查 Git…';
  readonly teamJobGitMissing = '这台机器上没有可用的 Git。';
  readonly teamJobGitNoRemote = '启动团队作业前，请添加一个 Git 远程（例如 origin）。';
  readonly teamJobGitNotARepo = '此项目不是 Git 仓库。团队作业需要 Git 来共享文件。';
  readonly teamJobGitOk = 'Git 已就绪 — 仓库已配置远程。';
  readonly teamJobGitPathMissing = '项目文件夹不存在。';
  readonly teamJobLedgerHeading = '最近的记录';
  readonly teamJobNeedsDesktopHint = '移出成员、轮换令牌和重新分配仍需在电脑端的作业面板中进行。';
  readonly teamJobNewCta = '新建团队作业';
  /**
   * The middle state between offline and online: the machine can be reached, but not steadily.
   */
  readonly teamJobPeerDegraded = '不稳定';
  readonly teamJobPeerOffline = '离线';
  readonly teamJobPeerOnline = '在线';
  readonly teamJobPeersHeading = '机器';
  readonly teamJobReadyToStart = '成员和 Git 都已就绪 — 可以启动了。';
  readonly teamJobStartBlocked = '启动前请先解决成员问题。';
  readonly teamJobStatusDrafting = '草稿';
  readonly teamJobStatusPaused = '已暂停';
  readonly teamJobStepOffered = '已提供';
  readonly teamJobStepPending = '待处理';
  readonly teamJobStepsHeading = '步骤';
  readonly teamJobWatchTitle = '团队作业';

  readonly welcomeNext = '下一步';
  readonly welcomeSkip = '跳过';
  readonly welcomeSlide1Body = 'VeltoDev 是运行在你电脑上的编程智能体的手机伴侣。随时随地查看任务、批准工具、掌握进展。';
  readonly welcomeSlide1Title = '欢迎使用 VeltoDev';
  readonly welcomeSlide2Body = '在 Mac 或 Windows 电脑上安装 VeltoDev。智能体、项目和设置都留在那台机器上 — 手机只是一扇远程窗口。';
  readonly welcomeSlide2Title = '工作由你的电脑完成';
  readonly welcomeSlide3Body = '在电脑上打开 VeltoDev 并显示配对二维码。在这部手机上点按“立即配对”（或稍后点按“添加主机”）并扫描。你也可以粘贴配对链接。';
  readonly welcomeSlide3Title = '用二维码配对';
  readonly welcomeSlideRequiredBody = 'VeltoDev 需要一台运行桌面应用的电脑。智能体在那里运行 — 将这部手机与那台电脑配对即可继续。';
  readonly welcomeSlideRequiredTitle = '配对以开始使用';

  /**
   * Sets the tool name in Chinese quotation marks so that it stands apart from the sentence: "git
   * push" gives 允许智能体运行“git push”吗？ With no name to show, `approvalQuestionGeneric` is the text
   * that reads properly, since an empty name would leave empty quotation marks.
   */
  approvalQuestionTool(tool: string): string {
    return `允许智能体运行“${tool}”吗？`;
  }

  /**
   * Chinese has only the category "other" in CLDR, so `pluralText` returns the second wording for
   * every count, 1 included: `attachLimit(1)` gives 你最多可以附加 1 个文件。 To change what users see, edit
   * the second string.
   */
  attachLimit(count: number): string {
    return pluralText(this.localeName, count, `你可以附加 ${count} 个文件。`, `你最多可以附加 ${count} 个文件。`);
  }

  attachNamed(name: string): string {
    return `已附加：${name}`;
  }

  attachRemove(name: string): string {
    return `移除 ${name}`;
  }

  composerAgentValue(agent: string): string {
    return `智能体：${agent}`;
  }

  composerModeValue(mode: string): string {
    return `模式：${mode}`;
  }

  composerModelValue(model: string): string {
    return `模型：${model}`;
  }

  composerThinkingValue(level: string): string {
    return `思考：${level}`;
  }

  /**
   * Both forms are the same because Chinese nouns do not change with number: 1 and 5 give 1 台电脑
   * and 5 台电脑. Going through `pluralText` still keeps the method shaped like the other counted
   * texts.
   */
  connectionsCount(count: number): string {
    return pluralText(this.localeName, count, `${count} 台电脑`, `${count} 台电脑`);
  }

  connectionsCurrent(label: string): string {
    return `${label} · 当前`;
  }

  connectionsForgetTitle(label: string): string {
    return `忘记 ${label}？`;
  }

  connectionsMenuAria(label: string): string {
    return `${label} 的更多操作`;
  }

  connectionsPairingRefusedDetail(label: string): string {
    return `请与 ${label} 重新配对。这台电脑不再接受这部手机持有的配对。`;
  }

  /**
   * `state` is placed as it comes, so it must already be display text, such as the value of
   * `connectionStateConnected`, not an internal state name. The variant below adds the route; use
   * this one when there is no route, or the row would end in a bare 经由.
   */
  connectionsRowDetail(endpoint: string, state: string): string {
    return `${endpoint} · ${state}`;
  }

  connectionsRowDetailVia(endpoint: string, state: string, route: string): string {
    return `${endpoint} · ${state} · 经由 ${route}`;
  }

  /**
   * `files` is a single string: the caller joins the names and decides how many to list. The other
   * Git conflict messages expect the same, and an empty string would leave a hole in the sentence.
   */
  errorGitConflicted(files: string): string {
    return `此仓库在 ${files} 中有未解决的冲突，来自一个并非 VeltoDev 启动的操作。在这里进行任何其他操作之前，请先在那里完成或撤销它。`;
  }

  /**
   * Promises that the branch and the working tree are exactly as before. It may only be shown once
   * the failed merge has been taken back; for a merge that is still open,
   * `errorGitMergeUnresolved` is the matching text.
   */
  errorGitMergeConflict(branch: string, files: string): string {
    return `${branch} 无法自动合并。以下文件存在冲突：${files}。没有做任何更改 — 你的分支和工作区与之前完全一样。`;
  }

  errorGitMergeResolveFailed(detail: string): string {
    return `无法启动智能体，因此合并已撤回，没有任何更改：${detail}`;
  }

  errorGitMergeUnresolved(files: string): string {
    return `合并尚未完成：${files} 仍有冲突。请解决冲突并完成合并，或中止合并。`;
  }

  errorGitStashConflict(files: string): string {
    return `此储藏无法干净地恢复。以下文件存在冲突：${files}。没有做任何更改，储藏仍然保留。`;
  }

  explorerCommitDone(sha: string): string {
    return `已提交 ${sha}。`;
  }

  explorerStage(path: string): string {
    return `暂存 ${path}`;
  }

  explorerUnstage(path: string): string {
    return `取消暂存 ${path}`;
  }

  gitBranchesCreated(branch: string): string {
    return `已创建 ${branch} 并切换到该分支。`;
  }

  gitBranchesSwitched(branch: string): string {
    return `已切换到 ${branch}。`;
  }

  /**
   * `summary` follows a full stop, so it has to be a sentence of its own with its own punctuation.
   * When there is nothing to report, `gitFetchNothing` says so; an empty summary would leave just
   * 已获取。 `gitPullDone` is built the same way.
   */
  gitFetchDone(summary: string): string {
    return `已获取。${summary}`;
  }

  /**
   * Both arguments are strings, so the compiler cannot catch a swap: first the branch merged, then
   * the one that receives it. ("fix", "main") gives 已将 fix 合并到 main。 The method below uses the
   * same order but has no full stop, as it names an action.
   */
  gitMergeDone(branch: string, into: string): string {
    return `已将 ${branch} 合并到 ${into}。`;
  }

  gitMergeInto(branch: string, into: string): string {
    return `将 ${branch} 合并到 ${into}`;
  }

  gitMergeResolving(task: string): string {
    return `一个智能体正在解决此合并：${task}。`;
  }

  gitMergeStoppedFrom(branch: string): string {
    return `${branch} 的合并因冲突而停止。`;
  }

  gitPullDone(summary: string): string {
    return `已拉取。${summary}`;
  }

  jobPaneCrewAllOffline(machines: string): string {
    return `没有在线的机器。正在等待：${machines}。`;
  }

  jobPaneCrewMissingRoles(roles: string): string {
    return `没有在线机器提供：${roles}。请在“团队”中调整角色，或等待合适的节点。`;
  }

  /**
   * The sentence uses the numbers in another order than the parameters: limit, total, waiting.
   * With limit 4, waiting 6 and total 10 it reads 这一轮最多拨号 4 个：10 个中有 6 个等待下一轮。 All three are plain
   * numbers, so swapped arguments compile and merely print a wrong statement; nothing checks that
   * they add up.
   */
  networkLadderLimit(limit: number, waiting: number, total: number): string {
    return `这一轮最多拨号 ${limit} 个：${total} 个中有 ${waiting} 个等待下一轮。`;
  }

  networkNoUsableAnswer(detail: string): string {
    return `没有可用的应答：${detail}`;
  }

  newTaskCouldNotStart(detail: string): string {
    return `无法启动该任务。${detail}`;
  }

  projectListAgentFor(project: string): string {
    return `${project} 的智能体`;
  }

  projectListAttention(count: number): string {
    return pluralText(this.localeName, count, `${count} 个需要你处理`, `${count} 个需要你处理`);
  }

  projectListCouldNotLoad(detail: string): string {
    return `无法从这台电脑加载工作。${detail}`;
  }

  projectListNetworkStatusFor(host: string, state: string): string {
    return `${host} 的网络状态 — ${state}`;
  }

  projectListNewTaskIn(project: string): string {
    return `在 ${project} 中新建任务`;
  }

  projectListRemoveFailed(project: string): string {
    return `无法移除 ${project}。它仍在列表中。`;
  }

  projectListRemoveTaskFailed(task: string): string {
    return `无法移除 ${task}。它仍在列表中。`;
  }

  projectListRemoved(name: string): string {
    return `已移除 ${name}。`;
  }

  /**
   * Joins two complete sentences without a space, as Chinese needs none after 。; ("repo", 3) gives
   * 已移除 repo。3 个任务已归档。 A count of 0 would be spelled out as 0 个任务, so `projectListRemoved` is the
   * text for a project without tasks.
   */
  projectListRemovedArchived(name: string, count: number): string {
    return `已移除 ${name}。` + pluralText(this.localeName, count, `${count} 个任务已归档。`, `${count} 个任务已归档。`);
  }

  projectListRenameTaskFailed(task: string): string {
    return `无法重命名 ${task}。名称未更改。`;
  }

  projectListSwitchConnection(label: string): string {
    return `切换连接 — 当前：${label}`;
  }

  runAnsweredWith(answer: string): string {
    return `已回答：${answer}`;
  }

  /**
   * Expects a number on the scale of 0 to 100 and neither scales nor rounds it: 42 prints 42%, but
   * a share of 0.42 would print 0.42%.
   */
  runNoteContext(percent: number): string {
    return `上下文已用 ${percent}%。`;
  }

  runNoteDiff(count: number): string {
    return pluralText(this.localeName, count, `${count} 个文件已更改。`, `${count} 个文件已更改。`);
  }

  /**
   * Takes the date as finished text, so the caller does the formatting for this language.
   */
  settingsPairingLastSeenOn(date: string): string {
    return `上次连接于 ${date}。由这部手机按其时钟记录。`;
  }

  settingsPairingPairedWith(label: string): string {
    return `这部手机已与 ${label} 配对。`;
  }

  taskRemoveTitle(name: string): string {
    return `移除 ${name}？`;
  }

  teamJobCreateBlurb(project: string): string {
    return `一起处理 ${project}。`;
  }

  teamJobCrewAllOffline(machines: string): string {
    return `正在等待 ${machines} 上线。`;
  }

  // Connection states, connection problems and the shell's notices.
  readonly connectionStateRefused = '配对被拒绝';
  readonly connectionStateOffline = '离线 — 此手机没有网络';
  readonly hostRemoteSshUnavailable = '浏览器无法打开 SSH，因此这里不可用。请使用手机应用。';
  readonly linkErrorSshInBrowser = '这台电脑需要通过 SSH 访问，而浏览器无法打开 SSH。请使用手机应用。';
  /**
   * Warns that in this browser a pairing lasts only until the page is closed or reloaded. It must
   * not appear where pairings are kept for longer.
   */
  readonly noHostsSecretsInMemory = '此浏览器无法在这里安全保存密钥，因此配对只保留到关闭或重新加载此页面为止。';
  readonly projectListRefusedEmpty = '这台电脑重新接受此手机后，它的项目会再次显示在这里。';
  readonly projectListRetryNow = '立即重试';
  readonly projectListUnreachableHint = '请确认电脑上的 VeltoDev 正在运行，并且此手机能够访问它。';

  linkErrorNoAnswer(endpoint: string): string {
    return `${endpoint} 没有响应。`;
  }

  /**
   * Prints both numbers as given and does not cap the first, so a name that is one character over
   * shows 41/40 个字符. Whether that is too long is for the caller to decide.
   */
  nameCharacterCount(count: number, max: number): string {
    return `${count}/${max} 个字符`;
  }

  projectListConnecting(label: string): string {
    return `正在连接 ${label}…`;
  }

  projectListLastUpdated(time: string): string {
    return `最后更新于 ${time}`;
  }

  projectListUnreachableTitle(label: string): string {
    return `无法访问 ${label}`;
  }

  readonly networkBack = '返回';
  readonly networkChecking = '正在检查…';
  /**
   * Ends in a colon, so the reason must be put after it; shown alone it breaks off in
   * mid-sentence.
   */
  readonly networkNodeStartFailed = '未启动 — 上次启动失败：';

  /**
   * The value is printed as it is, without rounding or a switch to seconds: 1500 becomes 1500 毫秒
   * and 12.75 keeps its decimals.
   */
  networkElapsedMs(ms: number): string {
    return `${ms} 毫秒`;
  }

  /**
   * Having no reservation can go along with a count above zero: the number is of circuit addresses
   * the app may dial through, not of reservations held. `networkReservationOn` is the counterpart
   * that names the relays.
   */
  networkReservationNone(count: number): string {
    return `无 — 此应用只拨通中继电路，不做预留（${count} 个电路地址）`;
  }

  networkReservationOn(relays: string, count: number): string {
    return `已在 ${relays} 上预留（${count} 个电路地址）`;
  }
  /**
   * The text turns the arguments round, with the beginning of the code before its language: ("ts",
   * "const a") gives 复制以“const a”开头的 ts 代码. Quoting the beginning tells apart several copy buttons
   * in one message. An empty language leaves two spaces in a row.
   */
  markdownCopyCode(language: string, start: string): string {
    return `复制以“${start}”开头的 ${language} 代码`;
  }
  readonly teamJobCreateTeamNone = '选择团队';
  readonly teamJobLoading = '正在加载团队作业…';
  readonly teamJobWatchLoading = '正在加载该团队作业…';
  // first start and settings
  readonly commonBack = '返回';
  readonly setupGuideDownloadFailed = '无法打开下载页面。';
  // Git on the phone: the explorer's back button, the current branch's mark, the git line.
  readonly explorerBack = '返回';
  readonly gitBranchesCurrent = '当前分支';

  gitBranchesOpenFor(project: string, branch: string): string {
    return `${project} 的分支：${branch}`;
  }
  // The needs-you inbox, notifications and the phone's own settings.
  readonly inboxTitle = '待你处理';
  readonly inboxEmpty = '目前没有需要你处理的事项。';
  /**
   * Speaks of this computer only, unlike the line above, which covers everything. It can be true
   * while `inboxOtherComputers` reports waiting items elsewhere.
   */
  readonly inboxNothingHere = '这台电脑上没有等你处理的事项。';
  readonly inboxNotifyAskTitle = '代理等待时通知你？';
  /**
   * Makes two promises, that notices can appear while the app is in the background and that they
   * are produced on the phone with nothing sent to a server. Any change to how notifications are
   * made has to be checked against this sentence.
   */
  readonly inboxNotifyAskWhy = '当你某台电脑上的代理在等你回答时，即使应用在后台，VeltoDev 也可以显示通知。通知在这台手机上生成，不会发送任何内容到服务器。';
  readonly inboxNotifyAskAllow = '允许通知';
  readonly settingsPhoneHeading = '在这台手机上';
  readonly settingsPhoneDetail = '这些选择只保存在这台手机上。';
  readonly settingsNotifications = '代理等我时通知我';

  inboxOpenTask(task: string): string {
    return `打开 ${task}`;
  }

  /**
   * The count is of waiting items, not of computers: 3 gives 其他电脑上有 3 项在等待, whether they wait on
   * one machine or on three.
   */
  inboxOtherComputers(count: number): string {
    return pluralText(this.localeName, count, `其他电脑上有 ${count} 项在等待`, `其他电脑上有 ${count} 项在等待`);
  }

  inboxNotificationTitle(host: string): string {
    return `${host} 上在等你`;
  }

  inboxNotificationBody(task: string, question: string): string {
    return `${task}：${question}`;
  }

  inboxAnswerFailed(detail: string): string {
    return `无法发送回答。${detail}`;
  }

  inboxCouldNotLoad(detail: string): string {
    return `无法加载这台电脑上等待的事项。${detail}`;
  }

  // Working with one task.
  readonly runMessage = '消息';
  readonly runSend = '发送';
  readonly runLoading = '正在加载对话…';
  readonly screenLoading = '正在加载…';
  readonly screenLoadFailed = '无法加载此页面。';
  readonly screenLoadRetry = '重试';

  newTaskIn(project: string): string {
    return `在 ${project} 中新建任务`;
  }

  // SSH host keys: a changed or unsaved key, and forgetting the saved key from the host's menu.
  readonly connectionsMenuForgetSshKey = '忘记已保存的密钥';
  /**
   * Spells out the consequence of forgetting a key: whichever key the server offers next is
   * accepted and saved. The condition in the middle, a reinstalled server or a key changed on
   * purpose, is what lets the user decide, so keep it when shortening the text.
   */
  readonly connectionsForgetSshKeyMessage = '下次连接时将信任服务器届时提供的密钥，并保存它。只有在服务器重新安装过或其密钥是有意更换时才这样做。主机及其配对会保留。';
  readonly connectionsForgetSshKeyConfirm = '忘记密钥';
  readonly connectionsForgetSshKeyDone = '已忘记保存的 SSH 密钥。';

  connectionsForgetSshKeyTitle(label: string): string {
    return `忘记 ${label} 已保存的 SSH 密钥？`;
  }

  /**
   * `pinned` is the key saved earlier and `offered` the one presented now; both are strings, and
   * swapping them would make the user compare against the wrong one. `ssh-keygen -lf` prints a
   * fingerprint, so pass both in that form. The quoted menu entry repeats
   * `connectionsMenuForgetSshKey` and must match it. The text also states that no login took place
   * and no password was sent, so it may only be shown when the connection stopped before that
   * point.
   */
  sshHostKeyChanged(address: string, pinned: string, offered: string): string {
    return `SSH 服务器 ${address} 现在提供的主机密钥与之前不同，因此这部手机没有登录，也没有发送密码。已保存的密钥：${pinned}。现在提供的密钥：${offered}。如果服务器重新安装过或其密钥是有意更换的，请先在服务器上核对新密钥（对其主机密钥运行 ssh-keygen -lf），然后在此主机的菜单中选择“忘记已保存的密钥”，再重新连接。否则请不要连接：可能有人在拦截连接。`;
  }

  sshHostKeyNotSaved(address: string): string {
    return `这部手机无法保存 ${address} 的 SSH 主机密钥，因此没有登录，也没有发送密码。请重试；如果反复出现，请重新启动应用。`;
  }

  // pairing links: addresses that are not WebSocket addresses, relays beyond what a connection keeps
  readonly errorPairingAddressScheme = '该配对码包含此应用不会连接的地址。只能使用 ws:// 和 wss:// 地址。';

  /**
   * `count` is the number of relays dropped and `kept` the limit per connection, not the number in
   * the link. If a link brings 6 relays and the limit is 4, the call is (2, 4).
   */
  pairingRelaysLeftOut(count: number, kept: number): string {
    return `链接中有 ${count} 个中继未被采用：每个连接最多保留 ${kept} 个。`;
  }

  // Catching up on a run after a drop.
  readonly runCatchingUp = '正在同步…';
  readonly runCatchingUpLabel = '正在与电脑同步';
  readonly runComputerOutOfReach = '无法连接到这台电脑。连接恢复后会立即加载对话。';

  // nothing stored or typed is lost: hosts that cannot connect, storage that does not answer, unsent messages, drafts
  readonly hostPairingUnreadable = '无法读取其配对信息 — 请重新配对';
  readonly hostEntryDamaged = '无法读取一台已保存的电脑';
  /**
   * Says that the unreadable entry stays on the phone as it was saved until the user removes it.
   * Deleting or rewriting such an entry automatically would make this untrue.
   */
  readonly hostEntryDamagedDetail = '它按保存时的原样保留在此手机上。如果不再需要，可以将其移除。';
  readonly hostEntryRemoveTitle = '移除这台已保存的电脑？';
  readonly hostEntryRemoveMessage = '无法读取它，因此此手机无法连接到它。移除后会从此手机上删除；其他电脑保持不变。';
  readonly storageUnavailableTitle = '此手机的安全存储已锁定或不可用';
  /**
   * Presents the failure as temporary and says that nothing was changed. It is about storage that
   * does not answer, which must not be confused with an empty list, where `hostNoHostsBody` would
   * ask the user to pair again.
   */
  readonly storageUnavailableBody = '暂时无法读取已配对的电脑。没有做任何更改。请解锁手机，然后重试。';
  readonly runUnsentNotice = '你的上一条消息未发送';
  readonly runUnsentPutBack = '放回去';
  readonly runUnsentDiscard = '丢弃';

  // frames refused for their size: the network status screen's line
  networkFrameTooLarge(mebibytes: number): string {
    // The argument is already in MiB, not bytes, and is turned into text without rounding or digit
    // grouping: 16 gives 16 MiB and 1.5 gives 1.5 MiB.
    const size = String(mebibytes);
    return `来自电脑的消息过大：${size} MiB`;
  }

  // Release build: platform limits and build-time settings
  readonly setupGuideStep2BodyNoLink = '在那台电脑上安装 VeltoDev 桌面应用；此版本未指定下载页面，请向提供此应用的人询问获取方式。启动它并保持运行。';
  readonly networkNoCommunityRelays = '此版本未指定社区中继，因此不会尝试经社区中继的线路。';
  readonly linkErrorP2pInBrowser = '点对点线路需要手机应用：浏览器无法打开，因此这里只尝试直连地址和中继。';
  /**
   * Browsers block an unencrypted WebSocket from a page loaded over HTTPS, so trying again cannot
   * help. The text therefore offers two ways round it: opening the page over HTTP or using the
   * phone app.
   */
  readonly linkErrorInsecureFromHttps = '此页面是通过 HTTPS 打开的，浏览器不允许 HTTPS 页面打开未加密的 ws:// 地址。请从本网络中的 http:// 地址打开应用，或使用手机应用。';
  /**
   * Points to the button by the label in `attachAdd`, so the two must stay alike.
   */
  readonly attachClipboardDenied = '浏览器不允许 VeltoDev 读取剪贴板。请允许此页面访问剪贴板，或通过“添加图片”附加图片。';

  // Needs-you inbox: answer buttons named by their item.
  inboxAnswerFor(answer: string, task: string, computer: string): string {
    // The same answer can be offered for several items, so the task and the computer follow in
    // brackets: 允许（task A，pc）. Without them a screen reader would announce identical buttons.
    return `${answer}（${task}，${computer}）`;
  }

  // How the link's greeting failed.
  readonly linkErrorNoGreeting = '电脑接受了连接，但没有响应。';
  /**
   * Differs from the text above in when the link failed: there the computer accepted the
   * connection and stayed silent, here the connection broke while it was being set up.
   * `linkErrorNoAnswer` is for an endpoint that did not respond.
   */
  readonly linkErrorEndedDuringGreeting = '与电脑的连接在建立过程中断开了。';

  // A follow-up queued behind a turn the run never took.
  readonly runYouNotSent = '你 · 未发送：运行在轮到它之前结束了';
  readonly runSendNow = '立即发送';

  /**
   * The whole message goes between the quotation marks, neither shortened nor stripped of line
   * breaks, so a caller that needs a short label has to trim it first.
   */
  runSendNowFor(message: string): string {
    return `立即发送：“${message}”`;
  }
}
