/*
 * Supplies the app's Korean interface text as one object: fixed wording sits in readonly fields,
 * and sentences that carry a value are built by methods. The methods insert their arguments as
 * received, so the caller has to translate, format, shorten or join a value before passing it in.
 * Several counted phrases go through pluralText together with localeName, while other numbers are
 * placed straight into the sentence. Nothing here stores state or decides which message applies;
 * that choice stays with the calling code.
 */
import type { AppLocalizations } from './catalog';
import { pluralText } from './plural';

/**
 * The implements clause is checked at compile time only: a required key added to AppLocalizations
 * breaks the build here until a Korean text exists. Methods that use pluralText read
 * this.localeName, so call them on the instance; pulled out as bare functions they would lose this
 * and throw.
 */
export class AppLocalizationsKo implements AppLocalizations {
  /**
   * Passed as the first argument of each pluralText call below, so changing it affects how counted
   * phrases are chosen as well as how this catalog identifies itself.
   */
  readonly localeName = 'ko';

  readonly addProjectBrowse = '찾아보기';
  readonly addProjectChooseFolder = '이 컴퓨터에서 폴더를 선택하세요.';
  readonly addProjectDefaultAgent = '기본 에이전트';
  readonly addProjectDetail = '이 컴퓨터에서 폴더를 선택하세요. 에이전트가 그 안에서 작업합니다.';
  readonly addProjectFolder = '폴더';
  /**
   * Left in Latin script because it shows the shape of the expected input, here an absolute path.
   * composerModelHint and hostPasteLinkHint are format samples of the same kind, so translating
   * them would mislead the user.
   */
  readonly addProjectFolderHint = '/Users/you/work/repo';
  readonly addProjectSubmit = '프로젝트 추가';
  readonly addProjectTitle = '프로젝트 추가';

  /**
   * Other texts spell the name out instead of reading this field, so a rename has to be made in
   * those strings too.
   */
  readonly appName = 'VeltoDev';

  readonly approvalAllow = '허용';
  readonly approvalDeny = '허용 안 함';
  /**
   * Tells the user that allowing also covers the same step later in this project. The three detail
   * texts after it say the opposite, that the answer counts for this question only, so the wrong
   * one would misstate how far the consent reaches.
   */
  readonly approvalDetail = '에이전트가 이 단계 앞에서 멈췄으며, 답할 때까지 진행하지 않습니다. 허용하면 이 프로젝트에서 같은 단계를 다시 묻지 않고 실행할 수 있습니다.';
  readonly approvalDetailMultiple = '해당하는 옵션을 모두 선택한 뒤 확인하세요. 이 답은 이 질문에만 적용됩니다.';
  readonly approvalDetailPick = '하나를 선택하세요. 이 답은 이 질문에만 적용됩니다.';
  readonly approvalDetailText = '답을 입력하세요. 보낼 때까지 에이전트는 진행하지 않습니다.';
  readonly approvalQuestionAsk = '에이전트가 질문했습니다.';
  readonly approvalQuestionGeneric = '에이전트가 계속하도록 허용할까요?';

  readonly attachAdd = '이미지 추가';
  readonly attachBinary = '이미지와 텍스트 파일만 첨부할 수 있습니다.';
  readonly attachClipboardMissing = '클립보드에 이미지가 없습니다.';
  readonly attachEmpty = '파일이 비어 있습니다.';
  readonly attachFailed = '파일을 첨부하지 못했습니다.';
  readonly attachFile = '파일 추가';
  /**
   * Worded as a request to look at the attached image, not as a notice to the user. The caller
   * picks between this and the plural form below; pluralText is not involved.
   */
  readonly attachImagesOnly = '첨부한 이미지를 봐 주세요.';
  readonly attachImagesOnlyMany = '첨부한 이미지들을 봐 주세요.';
  readonly attachPaste = '이미지 붙여넣기';
  readonly attachTooBig = '파일이 너무 커서 첨부할 수 없습니다.';
  readonly attachTooltip = '첨부';
  readonly attachUnreadable = '파일을 읽을 수 없습니다.';
  readonly attachReading = '파일을 읽는 중…';

  readonly commonAdd = '추가';
  readonly commonCancel = '취소';
  readonly commonClear = '지우기';
  readonly commonClose = '닫기';
  readonly commonConfirm = '확인';
  readonly commonConnectionFailed = '연결하지 못했습니다.';
  readonly commonContinue = '계속';
  readonly commonNone = '없음';
  readonly commonNotSet = '설정 안 됨';
  /**
   * Same word as commonConfirm, but a separate key, so rewording one leaves the other unchanged.
   */
  readonly commonOk = '확인';
  readonly commonRefresh = '새로 고침';
  readonly commonRemove = '제거';
  readonly commonRename = '이름 변경';
  readonly commonSave = '저장';
  readonly commonSaving = '저장 중…';

  readonly composerAgentBare = '에이전트';
  readonly composerAgentDefault = '에이전트 기본값';
  readonly composerAgentTooltip = '이 작업의 코딩 에이전트 변경';
  readonly composerDefault = '기본값';
  readonly composerModeSheet = '모드';
  readonly composerModeTooltip = '이 작업에서 에이전트에게 허용되는 일';
  readonly composerModelHint = 'provider/model';
  readonly composerModelSheet = '모델';
  readonly composerModelTooltip = '이 작업에서 에이전트가 사용하는 모델';
  readonly composerThinkingSheet = '생각';
  readonly composerThinkingTooltip = '에이전트가 답하기 전에 얼마나 생각할지';
  readonly composerUse = '사용';

  readonly connectionStateConnected = '연결됨';
  readonly connectionStateConnecting = '연결 중';
  readonly connectionStateFailed = '연결할 수 없음';
  readonly connectionStateIdle = '아직 연결 안 됨';
  /**
   * Adds that work goes on, because losing the link to the computer does not mean the agent's run
   * has stopped.
   */
  readonly connectionStateReconnecting = '다시 연결 중 — 작업은 계속 실행 중입니다';

  readonly connectionsAddHost = '호스트 추가';
  readonly connectionsAddHostSubtitle = '코드를 스캔하거나 주소를 입력하세요';
  readonly connectionsEmpty = '아직 페어링된 데스크톱이 없습니다.';
  readonly connectionsForgetConfirm = '삭제';
  /**
   * Promises that only the phone's side is removed: the pairing goes, while tasks already running
   * on the computer continue. Keep it in line with what forgetting a host really does.
   */
  readonly connectionsForgetMessage = '이 휴대폰은 해당 컴퓨터에 더 이상 연결하지 않고 페어링을 삭제합니다. 그곳에서 이미 실행 중인 작업은 계속 실행됩니다.';
  readonly connectionsMenuForget = '호스트 삭제';
  readonly connectionsPairingRePair = '다시 페어링';
  readonly connectionsPairingRefused = '이 컴퓨터가 이 휴대폰의 페어링을 거부했습니다';
  readonly connectionsRenameEmpty = '이 연결의 이름을 입력하세요.';
  readonly connectionsRenameField = '이름';
  readonly connectionsRenameTitle = '연결 이름 변경';
  /**
   * The quoted words name a place in the interface on the laptop, so they have to match the label
   * shown there.
   */
  readonly connectionsShareCopied = '연결을 복사했습니다 — 노트북의 ‘페어링된 홈’에 붙여넣으세요';
  readonly connectionsShareDirect = '호스트:포트 + 토큰 공유';
  readonly connectionsShareLink = '페어링 링크 공유';
  readonly connectionsShareSsh = 'SSH 연결 공유';
  readonly connectionsShareSubtitle = '홈에 닿지 못해 코드를 만들 수 없는 노트북용';
  readonly connectionsTitle = '연결';

  /**
   * The address is the one seen from the remote computer itself, because the SSH tunnel ends
   * there. The port is also written into errorAddHostNotHostPort and hostFieldDaemonHelper, so a
   * changed default has to be edited in each of them.
   */
  readonly errorAddHostDaemon = '그 컴퓨터의 데몬은 “호스트:포트”로 지정합니다. “127.0.0.1:4770”으로 입력하세요 — 거의 모든 컴퓨터에서 이 값이며, 컴퓨터 *자신에서* 본 주소입니다.';
  readonly errorAddHostNeedsToken = 'VeltoDev는 해당 컴퓨터에 직접 있지 않은 상대를 모두 거부하므로, 이 경로에는 페어링 링크의 토큰이 필요합니다. QR 스캔이나 링크 붙여넣기를 사용하거나, 여기에 토큰도 함께 붙여넣으세요.';
  readonly errorAddHostNotHostPort = '호스트와 포트 형식이 아닙니다. “machine:4770”처럼 주소와 데몬이 수신하는 포트를 입력하세요.';
  readonly errorAddHostSshHost = '터널이 어느 컴퓨터를 거쳐야 하나요? 그 SSH 호스트를 입력하세요.';
  /**
   * The range is that of TCP ports with 0 left out, and 22 is the standard SSH port. Both are
   * plain text here, so the input check has to use the same limits.
   */
  readonly errorAddHostSshPort = 'SSH 포트는 1에서 65535 사이의 숫자여야 합니다. 기본값은 22입니다.';
  readonly errorGitMergeNone = '진행 중인 병합이 없어 완료하거나 중단할 것이 없습니다.';
  readonly errorGitNothingToStash = '스태시할 것이 없습니다 — 이 폴더에 커밋되지 않은 변경이 있는 파일이 없습니다.';
  /**
   * For the case where the local and the remote branch have both moved on. It offers merging or
   * pushing the branch, since another pull would meet the same situation.
   */
  readonly errorGitPullDiverged = '컴퓨터의 브랜치와 원격의 브랜치가 모두 변경되어 풀로 합칠 수 없습니다. 병합하거나 브랜치를 푸시하세요.';
  readonly errorGitStashDirty = '스태시를 되돌리려면 작업 트리가 깨끗해야 합니다. 먼저 이 폴더의 변경을 커밋하거나 스태시하세요.';
  readonly errorJobNotDrafting = '초안 상태인 공동 작업만 시작할 수 있습니다.';
  /**
   * Means the code was recognised but an address inside it could not be read.
   * errorPairingMalformed is for input that does not look like a pairing code at all.
   */
  readonly errorPairingAddress = '이 페어링 코드에 앱이 읽을 수 없는 주소가 들어 있습니다.';
  readonly errorPairingEmpty = '페어링 코드가 비어 있습니다.';
  readonly errorPairingMalformed = '페어링 코드가 아닌 것 같습니다.';
  readonly errorPairingOtherApp = '다른 앱용 코드입니다';
  readonly errorPairingUnreadable = '페어링 코드를 읽을 수 없습니다. 데스크톱에서 다시 표시해 주세요.';

  readonly explorerChanges = '변경 사항';
  readonly explorerCommitCta = '커밋';
  readonly explorerCommitMessage = '커밋 메시지';
  readonly explorerCommitStageAll = '모두 스테이징';
  readonly explorerCouldNotList = '이 폴더의 목록을 가져오지 못했습니다.';
  readonly explorerCouldNotRead = '변경 사항을 읽지 못했습니다.';
  readonly explorerFiles = '파일';
  readonly explorerFolderEmpty = '이 폴더는 비어 있습니다.';
  readonly explorerKindAdded = '추가됨';
  readonly explorerKindConflict = '충돌';
  readonly explorerKindDeleted = '삭제됨';
  readonly explorerKindModified = '수정됨';
  readonly explorerKindNew = '새 파일';
  readonly explorerKindRenamed = '이름 변경됨';
  readonly explorerNoChanges = '이 폴더에 변경 사항이 없습니다.';
  readonly explorerNotRepo = '이 폴더는 git 저장소가 아닙니다.';
  readonly explorerTitle = '탐색기';

  readonly folderComputer = '컴퓨터';
  readonly folderDrives = '드라이브';
  readonly folderEmpty = '하위 폴더가 없습니다';
  readonly folderHome = '홈';
  readonly folderParent = '상위 폴더';
  readonly folderTitle = '프로젝트 폴더 선택';
  readonly folderUseThisFolder = '이 폴더 사용';

  readonly gitBranchesConflictsChip = '충돌';
  readonly gitBranchesCreate = '만들고 전환';
  /**
   * With a detached HEAD there is no current branch name to show, so this text and
   * gitBranchesDetachedChip stand in for it.
   */
  readonly gitBranchesDetached = '이 저장소는 분리된 HEAD 상태라 현재 브랜치가 없습니다.';
  readonly gitBranchesDetachedChip = '브랜치 없음';
  readonly gitBranchesEmpty = '이 저장소에는 아직 브랜치가 없습니다.';
  readonly gitBranchesName = '브랜치 이름';
  readonly gitBranchesNew = '새 브랜치';
  readonly gitBranchesTitle = '브랜치';
  readonly gitFetchCta = '페치';
  readonly gitFetchNothing = '페치했습니다. 새로운 것이 없습니다.';
  readonly gitMergeAbort = '병합 중단';
  readonly gitMergeAborted = '병합을 중단했으며 아무것도 병합되지 않았습니다.';
  readonly gitMergeFinish = '병합 완료';
  readonly gitMergeRecorded = '병합을 기록했습니다.';
  readonly gitMergeResolve = '에이전트로 해결';
  /**
   * Resolved is not yet recorded: the user still has to finish the merge, which gitMergeFinish
   * labels and gitMergeRecorded confirms.
   */
  readonly gitMergeResolved = '모든 충돌이 해결되었습니다. 병합을 완료해 기록하세요.';
  readonly gitMergeStopped = '충돌로 병합이 멈췄습니다.';
  readonly gitPullCta = '풀';
  readonly gitPullNothing = '풀했습니다. 이미 최신 상태입니다.';
  readonly gitStashConfirm = '이 스태시를 버릴까요?';
  readonly gitStashCta = '스태시';
  readonly gitStashDone = '스태시했습니다.';
  readonly gitStashDrop = '버리기';
  readonly gitStashPop = '되돌리기';
  readonly gitStashTitle = '스태시';

  readonly hostDirectTcp = '직접 TCP';
  readonly hostDirectTcpSubtitle = '호스트, 포트, 선택 사항인 토큰';
  readonly hostFieldDaemon = '원격 데몬 (호스트:포트)';
  readonly hostFieldDaemonHelper = '보통 그 컴퓨터의 127.0.0.1:4770';
  readonly hostFieldHostPort = '호스트:포트';
  readonly hostFieldLabel = '이름표 (선택)';
  readonly hostFieldPairingToken = '페어링 토큰 (SSH에서는 선택)';
  readonly hostFieldPairingTokenHelper = '터널은 그 컴퓨터 자신으로 도착하므로 신뢰됩니다';
  readonly hostFieldPassword = '비밀번호';
  readonly hostFieldSshHost = 'SSH 호스트';
  readonly hostFieldSshPort = 'SSH 포트';
  readonly hostFieldToken = '토큰 (이미 페어링했다면 선택)';
  readonly hostFieldTokenHelper = '이 휴대폰에만 보관되며 목록에는 표시되지 않습니다.';
  readonly hostFieldUser = '사용자';
  readonly hostNoHostsBody = '컴퓨터에서 VeltoDev → 휴대폰 페어링을 연 다음 코드를 스캔하세요. 휴대폰이 연결되어 있든 없든 에이전트는 계속 작동합니다.';
  readonly hostNoHostsTitle = '아직 페어링된 데스크톱이 없습니다';
  readonly hostPasteLink = '링크 붙여넣기';
  readonly hostPasteLinkHint = 'velto://pair?…';
  readonly hostPasteLinkSubtitle = 'VeltoDev의 페어링 링크를 붙여넣으세요';
  readonly hostPasteLinkTitle = '페어링 링크 붙여넣기';
  readonly hostRefusedTitle = '컴퓨터가 추가되지 않았습니다';
  readonly hostRemoteSsh = '원격 SSH';
  readonly hostRemoteSshSubtitle = 'SSH 경유지를 통해 데몬에 연결';
  readonly hostScanBack = '뒤로';
  readonly hostScanCameraAllow = '카메라 허용';
  readonly hostScanCameraBlocked = 'VeltoDev의 카메라 접근이 꺼져 있습니다. 코드를 스캔하려면 설정에서 켜거나, 뒤로 가서 페어링 링크를 붙여넣으세요.';
  readonly hostScanCameraDenied = '컴퓨터의 페어링 코드를 스캔하려면 VeltoDev에 카메라가 필요합니다. 카메라 접근을 허용하거나, 뒤로 가서 페어링 링크를 붙여넣으세요.';
  readonly hostScanCameraSettings = '설정 열기';
  readonly hostScanCameraUnavailable = '여기서는 사용할 수 있는 카메라가 없습니다. 뒤로 가서 페어링 링크를 붙여넣으세요.';
  readonly hostScanHint = '컴퓨터에 표시된 QR에 카메라를 맞추세요.';
  readonly hostScanQr = 'QR 스캔';
  readonly hostScanQrSubtitle = '컴퓨터에 표시된 코드로 페어링';
  readonly hostScanTitle = '페어링 코드 스캔';
  readonly hostSshNeedsToken = '이 호스트는 페어링 토큰이 있어야 저장할 수 있습니다. 컴퓨터의 페어링 링크에서 토큰을 복사해 여기에 붙여넣으세요.';

  readonly jobPaneCrewNoMembers = '이 팀에는 아직 컴퓨터가 없습니다. 팀에서 누군가를 초대하세요.';
  readonly jobPaneCrewNoSteps = '시작하기 전에 단계를 추가하세요 (단계 템플릿을 사용하세요).';
  readonly jobPaneDeny = '허용 안 함';
  readonly jobPaneNeedsApproval = '이 단계는 승인을 기다리는 중입니다';
  readonly jobPaneStart = '공동 작업 시작';

  readonly markdownCopied = '복사됨';
  readonly markdownCopy = '복사';
  readonly markdownMermaid = 'Mermaid 다이어그램 — 여기에는 소스를 표시하며, 차트는 컴퓨터가 데스크톱 앱에서 그립니다.';
  readonly markdownCopyFailed = '코드를 복사하지 못했습니다.';
  readonly markdownTaskDone = '완료';
  readonly markdownTaskOpen = '미완료';

  /**
   * The limit of 40 is part of the text, while nameCharacterCount receives its maximum as an
   * argument. If the limit changes, this sentence has to be edited by hand.
   */
  readonly nameTooLong = '40자 이하로 입력하세요.';

  readonly networkActiveRoute = '사용 중인 경로';
  readonly networkAnswered = '응답함';
  readonly networkApp = '앱';
  readonly networkAttemptConnected = '연결됨';
  readonly networkAttemptDialling = '연결 시도 중';
  readonly networkAttemptFailed = '실패';
  readonly networkAttemptNoAnswer = '응답 없음';
  readonly networkAttemptNotTried = '시도 안 함';
  readonly networkAttemptPlanned = '예정';
  readonly networkCheckAgain = '다시 확인';
  readonly networkComputer = '컴퓨터';
  readonly networkConnectedPeers = '연결된 피어';
  readonly networkConnectedPeersUnavailable = '사용할 수 없음 — 공유 노드가 연결 정보를 제공하지 않습니다';
  readonly networkCopied = '네트워크 보고서를 복사했습니다 — 버그 보고서에 붙여넣으세요.';
  readonly networkCopyReport = '보고서 복사';
  readonly networkDesktopMeshHeading = '데스크톱이 스스로 보고한 내용';
  readonly networkDesktopPeerId = '데스크톱 피어 ID';
  readonly networkDialablePeers = '연결 가능한 피어 주소';
  readonly networkDisabled = '사용 안 함';
  readonly networkEnabled = '사용';
  readonly networkHostGeneration = '호스트 세대';
  readonly networkInactive = '비활성';
  readonly networkItsDialable = '연결 가능한 주소';
  readonly networkItsPeerId = '피어 ID';
  readonly networkItsReason = '이유';
  readonly networkItsRelayHints = '릴레이 힌트';
  readonly networkLadderHeading = '이 컴퓨터에 연결을 시도한 방법';
  /**
   * For an attempt that took place but had nothing to dial, either because too many attempts are
   * being held back or because the pairing has no address. The next text is for a computer that
   * has not been dialled at all.
   */
  readonly networkLadderNoCandidates = '이번 시도에서는 후보가 없었습니다. 연결 시도가 너무 많아 보류 중이거나, 페어링에 주소가 전혀 없습니다.';
  readonly networkLadderNoCandidatesYet = '아직 후보가 없습니다 — 이 컴퓨터에는 아직 아무 연결도 시도하지 않았습니다.';
  readonly networkLanPeers = '발견된 LAN 피어';
  readonly networkLastRequestHeading = '데스크톱에 보낸 마지막 요청';
  readonly networkLastWalk = '마지막 시도';
  readonly networkMdns = 'mDNS';
  readonly networkMethod = '메서드';
  /**
   * Explains that the node starts with the first P2P dial and not by opening this screen, so a
   * stopped node is normal before then. networkNodeStartFailed covers a start that was tried and
   * failed.
   */
  readonly networkNodeNotStarted = '시작 안 됨 — 이번 실행에서는 아직 P2P 경로에 연결을 시도하지 않았습니다. 첫 번째 P2P 연결 시도 때 시작되며, 이 화면을 본다고 시작되지는 않습니다.';
  /**
   * Quotes the label held in networkCheckAgain. Change both together, or the user is told to look
   * for a button that does not exist.
   */
  readonly networkNotAsked = '아직 묻지 않았습니다. ‘다시 확인’은 데스크톱에 자체 메시 상태를 묻습니다 — ‘이 휴대폰이 닿지 못함’과 ‘닿을 대상이 없음’의 차이를 알 수 있습니다.';
  readonly networkNothingAsked = '앱이 시작된 뒤로 아직 아무것도 묻지 않았습니다.';
  readonly networkOutcome = '결과';
  readonly networkPairingHeading = '페어링으로 받은 정보';
  readonly networkPairingMissing = 'P2P 경로에는 둘 다 필요하므로 이 호스트에는 P2P 경로가 없습니다. 데스크톱이 이 항목을 담기 전에 만든 페어링에는 둘 다 없으며, 휴대폰에는 직접 주소와 릴레이만 남습니다.';
  readonly networkPeerId = '피어 ID';
  readonly networkPeersConnected = '연결된 피어';
  readonly networkPhoneNodeHeading = '이 휴대폰의 libp2p 노드';
  readonly networkRegisteredProtocols = '등록된 프로토콜';
  readonly networkRelayDialling = '릴레이 연결';
  readonly networkRelayReservation = '릴레이 예약';
  readonly networkStarting = '시작 중';
  readonly networkState = '상태';
  readonly networkTitle = '네트워크 상태';
  /**
   * A promise to the user: a screen that shows this line must not print the pairing token anywhere
   * on it.
   */
  readonly networkTokenNote = '페어링 토큰은 자격 증명이므로 여기에 절대 표시되지 않습니다.';
  readonly networkTook = '소요 시간';
  readonly networkUnreadable = '읽을 수 없음';

  readonly newTaskNoProjects = '먼저 컴퓨터에 프로젝트를 추가한 뒤 다시 시도하세요.';
  readonly newTaskPromptHint = '작업을 설명하세요';
  readonly newTaskSubmitting = '추가 중…';
  readonly newTaskTitle = '새 작업';

  readonly pairingNameField = '연결 이름';
  readonly pairingNameHelper = '연결 목록에 표시됩니다 — 주소도 함께 보관됩니다.';
  readonly pairingNameTitle = '이 연결의 이름 지정';

  readonly projectListChangeAgent = '에이전트 변경';
  readonly projectListCouldNotChangeAgent = '프로젝트 에이전트를 변경하지 못했습니다.';
  readonly projectListNoMatch = '검색 결과가 없습니다.';
  readonly projectListNoProjects = '아직 프로젝트가 없습니다 — 이 컴퓨터의 폴더를 추가하세요.';
  readonly projectListNoTasks = '이 프로젝트에는 아직 작업이 없습니다';
  readonly projectListRemoveConfirm = '프로젝트 제거';
  /**
   * States three effects: tasks are archived and not deleted, the folder's contents stay
   * untouched, and the removal cannot be undone. The text has to change if any of these does.
   */
  readonly projectListRemoveMessage = '프로젝트가 VeltoDev에서 빠지고 작업은 목록에서 사라집니다 — 작업은 삭제되지 않고 보관되며, 그 폴더의 내용은 전혀 건드리지 않습니다. 프로젝트 제거는 되돌릴 수 없습니다.';
  readonly projectListRenameTaskEmpty = '이 작업의 이름을 입력하세요.';
  readonly projectListRenameTaskField = '작업 이름';
  readonly projectListRenameTaskTitle = '작업 이름 변경';
  readonly projectListSearchHint = '작업, 저장소, 경로 검색';
  readonly projectUnknown = '알 수 없는 프로젝트';

  readonly runAnswered = '답변함';
  readonly runApprovalNeedsDecision = '에이전트가 결정을 기다립니다.';
  readonly runCouldNotAnswer = '답을 보내지 못했습니다. 다시 시도하세요.';
  readonly runCouldNotOpen = '이 실행을 열지 못했습니다.';
  readonly runCouldNotRemove = '이 작업을 제거하지 못했습니다. 아직 여기에 있습니다.';
  readonly runCouldNotSend = '보내지 못했습니다. 다시 시도하세요.';
  readonly runCouldNotStop = '실행을 멈추지 못했습니다. 다시 시도하세요.';
  readonly runCouldNotUpdateTask = '컴퓨터의 작업을 업데이트하지 못했습니다.';
  readonly runEarlierNotHere = '이전 대화는 이 컴퓨터에 없습니다. 새 메시지는 여기서 시작됩니다.';
  /**
   * Admits a hole in the record but still vouches for the order of what is shown, so it fits only
   * where the remaining entries are in sequence.
   */
  readonly runHistoryGap = '이 작업 기록의 일부가 도착하지 않았습니다. 여기 있는 내용은 순서대로입니다.';
  /**
   * Describes a message that enters the turn in progress, and runYouSteered marks it afterwards.
   * The counterpart is runWaitsTurn, whose message is held until the turn ends and is marked by
   * runYouQueued.
   */
  readonly runJoinsTurn = '지금 진행 중인 턴에 합류합니다';
  readonly runLive = '실시간';
  readonly runNeedsAnswer = '에이전트가 답을 기다립니다';
  readonly runNoFolder = '이 작업에는 아직 폴더가 없습니다.';
  readonly runNoLongerWaiting = '더 이상 기다리지 않습니다.';
  readonly runNoteEnded = '종료됨.';
  readonly runNoteFinished = '완료됨.';
  readonly runNoteStopped = '중지됨.';
  readonly runNoteStoppedBefore = '끝나기 전에 중지됨.';
  readonly runPlaceholderAnswer = '먼저 위의 요청에 답하세요';
  readonly runPlaceholderContinue = '계속하려면 메시지를 보내세요';
  readonly runPlaceholderFollowUp = '이어서 보내기…';
  readonly runQueue = '대기열';
  readonly runRemoveTask = '작업 제거';
  readonly runSteer = '방향 조정';
  readonly runStop = '중지';
  readonly runStopping = '중지 중…';
  readonly runThoughtTitle = '어떻게 생각했는지';
  readonly runToggleExplorer = '탐색기 사이드바 전환';
  readonly runToolFallback = '도구';
  readonly runWaitsTurn = '이 턴이 끝날 때까지 기다립니다';
  readonly runYou = '나';
  readonly runYouQueued = '나 · 턴이 끝난 뒤 보냄';
  readonly runYouSteered = '나 · 턴 중에 합류함';
  readonly runYourAnswer = '내 답변';

  readonly settingsApiKey = 'API 키';
  readonly settingsApiKeyHint = '저장된 키를 바꾸려면 새 키를 붙여넣으세요';
  readonly settingsApiKeySaved = 'API 키가 이 컴퓨터에 저장되어 있습니다.';
  readonly settingsApprovals = '파괴적인 작업 전에 묻기';
  readonly settingsBaseUrl = '기본 URL';
  readonly settingsBaseUrlHint = '선택 사항 — 비워 두면 제공자 기본값을 사용합니다';
  readonly settingsComputerDetail = '이 설정은 페어링된 컴퓨터에 있습니다. 휴대폰은 변경만 합니다.';
  readonly settingsComputerHeading = '컴퓨터에서';
  readonly settingsDefaultAgent = '기본 코딩 에이전트';
  readonly settingsLanguage = '언어';
  /**
   * Reports half a success: the phone already uses the new language and only the computer kept the
   * old one, so the choice must not be rolled back on the phone when this is shown.
   */
  readonly settingsLanguageDaemonFailed = '휴대폰은 이제 이 언어를 사용하지만, 컴퓨터는 업데이트하지 못했습니다.';
  readonly settingsLanguageSystem = '시스템';
  readonly settingsLlmDetail = 'Velto Harness용 기본 URL, 모델, API 키입니다. 다른 에이전트는 각자의 로그인을 사용합니다.';
  readonly settingsLlmHeading = 'LLM';
  readonly settingsLoadFailed = '설정을 불러오지 못했습니다.';
  readonly settingsModel = '모델';
  readonly settingsModelHint = 'gpt-4o or anthropic/claude-sonnet-4-5';
  readonly settingsPairingHeading = '페어링';
  readonly settingsPairingLastSeenRecent = '방금 마지막으로 연결되었습니다. 이 휴대폰의 시계로 이 휴대폰에 기록되었습니다.';
  readonly settingsPairingNotPaired = '이 휴대폰에는 그 컴퓨터의 페어링이 없습니다. 컴퓨터의 코드를 스캔해 다시 페어링하세요.';
  readonly settingsPairingNotReached = '이 휴대폰에서는 아직 연결되지 않았습니다.';
  readonly settingsPairingUnavailable = '이 휴대폰에 저장된 페어링을 읽지 못했습니다.';
  readonly settingsSaveFailed = '설정을 저장하지 못했습니다.';
  /**
   * Saving has two parts, the general settings and the LLM settings. This is for a missing model,
   * settingsSavedLlmFailed for a failure in the second part, and settingsSaveFailed for settings
   * that were not saved.
   */
  readonly settingsSaveNoModel = '설정을 저장했습니다. LLM 설정을 저장하려면 모델을 입력하세요.';
  readonly settingsSavedLlmFailed = '설정은 저장했지만 LLM 설정은 저장하지 못했습니다.';
  readonly settingsSavedOnComputer = '컴퓨터에 설정을 저장했습니다.';
  readonly settingsSetupGuideSubtitle = '데스크톱 앱을 설치하고 이 휴대폰을 페어링하는 방법.';
  readonly settingsTitle = '설정';
  readonly settingsTranscripts = '작업이 끝난 뒤에도 대화 기록 보관';

  readonly setupGuideDoneCta = '확인';
  readonly setupGuideDownloadCta = 'VeltoDev 다운로드 열기';
  readonly setupGuideIntro = '휴대폰의 VeltoDev는 컴퓨터의 VeltoDev와 통신합니다. 데스크톱 앱을 설치하고 한 번 페어링하면 어디서든 에이전트를 확인할 수 있습니다.';
  readonly setupGuideNoHomeBody = '지금 계속하고 언제든 호스트 추가에서 페어링할 수 있습니다. 페어링된 컴퓨터가 없으면 아직 여기에 표시할 것이 없습니다.';
  readonly setupGuideNoHomeTitle = '나중에 페어링해도 괜찮습니다';
  readonly setupGuidePairCta = '지금 페어링';
  readonly setupGuidePairLaterCta = '나중에 페어링';
  readonly setupGuidePairRequiredBody = 'VeltoDev는 컴퓨터를 위한 휴대폰 동반 앱입니다. 페어링된 컴퓨터가 없으면 아직 여기에 표시할 것이 없습니다.';
  readonly setupGuidePairRequiredTitle = '계속하려면 페어링하세요';
  readonly setupGuideSkipCta = '먼저 둘러보기';
  readonly setupGuideStep1Body = 'Mac 또는 Windows PC가 필요합니다. 그 컴퓨터가 VeltoDev 호스트가 되며, 에이전트는 그곳에서 실행됩니다.';
  readonly setupGuideStep1Title = '컴퓨터 준비하기';
  /**
   * Assumes there is a download page to open. setupGuideStep2BodyNoLink is the wording for a build
   * that has none.
   */
  readonly setupGuideStep2Body = '다운로드 페이지를 열고 그 컴퓨터에 VeltoDev를 설치하세요. 실행한 뒤 계속 켜 두세요.';
  readonly setupGuideStep2Title = 'VeltoDev 다운로드 및 설치';
  readonly setupGuideStep3Body = '데스크톱 VeltoDev에서 휴대폰 페어링을 여세요. QR을 화면에 띄워 두세요.';
  readonly setupGuideStep3Title = '페어링 QR 표시하기';
  /**
   * Names two controls by their labels, setupGuidePairCta and connectionsAddHost.
   * welcomeSlide3Body repeats both names, so renaming either control means editing both texts.
   */
  readonly setupGuideStep4Body = '아래의 지금 페어링(또는 나중에 호스트 추가)을 탭하세요. 카메라 접근을 허용한 뒤 QR을 스캔하세요. velto:// 페어링 링크를 붙여넣을 수도 있습니다.';
  readonly setupGuideStep4Title = '이 휴대폰으로 스캔하기';
  readonly setupGuideStep5Body = '페어링이 끝나면 이 휴대폰에 그 컴퓨터의 프로젝트와 작업이 표시됩니다. 휴대폰이 연결되어 있든 없든 에이전트는 계속 작동합니다.';
  readonly setupGuideStep5Title = '연결되었습니다';
  readonly setupGuideTitle = 'VeltoDev 작동 방식';

  readonly statusDone = '완료';
  readonly statusFailed = '실패';
  readonly statusIdle = '유휴';
  readonly statusNeedsAnswer = '답변 필요';
  readonly statusQueued = '대기 중';
  readonly statusStopped = '중지됨';
  readonly statusUnknown = '알 수 없음';
  readonly statusWorking = '작업 중';

  readonly taskRemoveMessage = '작업 목록에서 빠집니다. 폴더와 그 안의 파일, 대화 기록은 이 컴퓨터에 그대로 남습니다 — 보관은 삭제가 아닙니다.';
  readonly taskUntitled = '제목 없는 작업';

  readonly teamJobBackToEdit = '편집으로 돌아가기';
  readonly teamJobBackToList = '공동 작업 목록으로 돌아가기';
  readonly teamJobCreateDraftHint = '팀원이 온라인이 되면 나중에 시작하세요.';
  readonly teamJobCreateJobGoal = '목표';
  readonly teamJobCreateJobTitle = '제목';
  readonly teamJobCreateSubmit = '초안 만들기';
  readonly teamJobCreateTeam = '팀';
  readonly teamJobCrewNoJoiners = '다른 컴퓨터를 초대하세요. 초안은 지금도 만들 수 있습니다.';
  readonly teamJobCrewNoTeamDesktop = '데스크톱 VeltoDev에서 팀을 만든 다음, 당겨서 새로 고치세요.';
  readonly teamJobExistingHeading = '이 프로젝트의 공동 작업';
  readonly teamJobGitChecking = 'Git 확인 중…';
  readonly teamJobGitMissing = '이 컴퓨터에서는 Git을 사용할 수 없습니다.';
  readonly teamJobGitNoRemote = '공동 작업을 시작하기 전에 Git 원격(예: origin)을 추가하세요.';
  readonly teamJobGitNotARepo = '이 프로젝트는 Git 저장소가 아닙니다. 공동 작업은 파일을 공유하기 위해 Git이 필요합니다.';
  /**
   * The good outcome among the Git checks around it: a repository that also has a remote. A
   * repository without a remote gets teamJobGitNoRemote, because the shared work needs one before
   * it starts.
   */
  readonly teamJobGitOk = 'Git 준비 완료 — 원격이 있는 저장소입니다.';
  readonly teamJobGitPathMissing = '프로젝트 폴더가 없습니다.';
  readonly teamJobLedgerHeading = '최근 메모';
  readonly teamJobNeedsDesktopHint = '내보내기, 토큰 교체, 재할당은 데스크톱의 공동 작업 창에서 합니다.';
  readonly teamJobNewCta = '새 공동 작업';
  readonly teamJobPeerDegraded = '불안정';
  readonly teamJobPeerOffline = '오프라인';
  readonly teamJobPeerOnline = '온라인';
  readonly teamJobPeersHeading = '컴퓨터';
  readonly teamJobReadyToStart = '팀원과 Git이 준비되었습니다 — 시작할 수 있습니다.';
  readonly teamJobStartBlocked = '시작하기 전에 팀원 문제를 해결하세요.';
  readonly teamJobStatusDrafting = '초안';
  readonly teamJobStatusPaused = '일시 중지됨';
  readonly teamJobStepOffered = '제안됨';
  readonly teamJobStepPending = '대기 중';
  readonly teamJobStepsHeading = '단계';
  readonly teamJobWatchTitle = '공동 작업';

  readonly welcomeNext = '다음';
  readonly welcomeSkip = '건너뛰기';
  readonly welcomeSlide1Body = 'VeltoDev는 컴퓨터에서 실행되는 코딩 에이전트를 위한 휴대폰 동반 앱입니다. 어디서든 작업을 확인하고, 도구를 승인하고, 진행 상황을 놓치지 마세요.';
  readonly welcomeSlide1Title = 'VeltoDev에 오신 것을 환영합니다';
  readonly welcomeSlide2Body = 'Mac 또는 Windows PC에 VeltoDev를 설치하세요. 에이전트, 프로젝트, 설정은 그 컴퓨터에 남고, 휴대폰은 원격 창이 됩니다.';
  readonly welcomeSlide2Title = '일은 컴퓨터가 합니다';
  readonly welcomeSlide3Body = '컴퓨터에서 VeltoDev를 열고 페어링 QR을 표시하세요. 이 휴대폰에서 지금 페어링(또는 나중에 호스트 추가)을 탭하고 스캔하세요. 페어링 링크를 붙여넣을 수도 있습니다.';
  readonly welcomeSlide3Title = 'QR 코드로 페어링';
  readonly welcomeSlideRequiredBody = 'VeltoDev를 사용하려면 데스크톱 앱이 실행 중인 컴퓨터가 필요합니다. 에이전트는 그곳에서 실행됩니다 — 계속하려면 이 휴대폰을 그 컴퓨터와 페어링하세요.';
  readonly welcomeSlideRequiredTitle = '페어링하고 시작하기';

  /**
   * The object particle is written in both forms, 을(를), because the right one depends on the last
   * sound of a name known only at run time: 노트북 takes 을, 서버 takes 를. The other messages with 은(는),
   * 이(가) or 과(와) follow the same rule.
   */
  approvalQuestionTool(tool: string): string {
    return `에이전트가 “${tool}”을(를) 실행하도록 허용할까요?`;
  }

  /**
   * Here the two forms differ in wording, not just in number: the second adds 최대 and 까지, "up to".
   * With 5 it reads "파일을 최대 5개까지 첨부할 수 있습니다."
   */
  attachLimit(count: number): string {
    return pluralText(this.localeName, count, `파일을 ${count}개 첨부할 수 있습니다.`, `파일을 최대 ${count}개까지 첨부할 수 있습니다.`);
  }

  attachNamed(name: string): string {
    return `첨부됨: ${name}`;
  }

  attachRemove(name: string): string {
    return `${name} 제거`;
  }

  /**
   * The value is inserted unchanged, as in the three similar methods below. A raw identifier would
   * therefore appear as it is, so pass the name meant for display.
   */
  composerAgentValue(agent: string): string {
    return `에이전트: ${agent}`;
  }

  composerModeValue(mode: string): string {
    return `모드: ${mode}`;
  }

  composerModelValue(model: string): string {
    return `모델: ${model}`;
  }

  composerThinkingValue(level: string): string {
    return `생각: ${level}`;
  }

  /**
   * Korean nouns do not change with number, so both forms are identical and the wording is the
   * same whichever one is picked. Two are passed because pluralText takes a pair.
   */
  connectionsCount(count: number): string {
    return pluralText(this.localeName, count, `컴퓨터 ${count}대`, `컴퓨터 ${count}대`);
  }

  connectionsCurrent(label: string): string {
    return `${label} · 현재`;
  }

  connectionsForgetTitle(label: string): string {
    return `${label}을(를) 삭제할까요?`;
  }

  connectionsMenuAria(label: string): string {
    return `${label}에 대한 추가 작업`;
  }

  connectionsPairingRefusedDetail(label: string): string {
    return `${label}과(와) 다시 페어링하세요. 이 컴퓨터는 이 휴대폰이 가진 페어링을 더 이상 받아들이지 않습니다.`;
  }

  /**
   * Expects state as finished Korean text, such as connectionStateConnected, because nothing is
   * translated here.
   */
  connectionsRowDetail(endpoint: string, state: string): string {
    return `${endpoint} · ${state}`;
  }

  /**
   * Adds the route to the row, for example "office · 연결됨 · relay 경유". With no route to name use
   * connectionsRowDetail, since an empty one would leave a bare 경유 at the end.
   */
  connectionsRowDetailVia(endpoint: string, state: string, route: string): string {
    return `${endpoint} · ${state} · ${route} 경유`;
  }

  /**
   * The file list arrives as one string, so the caller joins the names first, for example "a.ts,
   * b.ts". The same holds for the other messages here that take files.
   */
  errorGitConflicted(files: string): string {
    return `이 저장소의 ${files}에 VeltoDev가 시작하지 않은 작업으로 인한 해결되지 않은 충돌이 있습니다. 여기서 다른 일을 하기 전에 그곳에서 완료하거나 취소하세요.`;
  }

  /**
   * Says that neither the branch nor the working tree changed, so it suits only a merge that was
   * never applied or was fully taken back. For a merge still open with conflicts use
   * errorGitMergeUnresolved.
   */
  errorGitMergeConflict(branch: string, files: string): string {
    return `${branch}은(는) 자동으로 병합할 수 없습니다. 충돌하는 파일: ${files}. 아무것도 변경되지 않았습니다 — 브랜치와 작업 트리는 그대로입니다.`;
  }

  /**
   * Covers two events at once: the agent could not start, and the merge was undone because of
   * that. Show it only after the undo has succeeded, since the text says nothing changed.
   */
  errorGitMergeResolveFailed(detail: string): string {
    return `에이전트를 시작할 수 없어 병합을 되돌렸으며 아무것도 바뀌지 않았습니다: ${detail}`;
  }

  errorGitMergeUnresolved(files: string): string {
    return `병합이 끝나지 않았습니다: ${files}에 아직 충돌이 있습니다. 충돌을 해결하고 병합을 완료하거나 중단하세요.`;
  }

  errorGitStashConflict(files: string): string {
    return `이 스태시는 깔끔하게 되돌릴 수 없습니다. 충돌하는 파일: ${files}. 아무것도 변경되지 않았으며 스태시도 그대로 있습니다.`;
  }

  /**
   * The hash is printed at whatever length it is given, so shortening it is up to the caller.
   */
  explorerCommitDone(sha: string): string {
    return `${sha} 커밋했습니다.`;
  }

  explorerStage(path: string): string {
    return `${path} 스테이징`;
  }

  explorerUnstage(path: string): string {
    return `${path} 스테이징 취소`;
  }

  gitBranchesCreated(branch: string): string {
    return `${branch}을(를) 만들고 전환했습니다.`;
  }

  /**
   * The particle is (으)로 because a name ending in a consonant other than ㄹ takes 으로, and others
   * take 로.
   */
  gitBranchesSwitched(branch: string): string {
    return `${branch}(으)로 전환했습니다.`;
  }

  /**
   * Needs a non-empty summary, otherwise the sentence ends in a stray space. gitFetchNothing is
   * the complete text for a fetch that brought nothing, and gitPullDone pairs with gitPullNothing
   * in the same way.
   */
  gitFetchDone(summary: string): string {
    return `페치했습니다. ${summary}`;
  }

  /**
   * The first argument is merged into the second: "feature" and "main" give "feature을(를) main에
   * 병합했습니다." Swapping them still reads well but reports the wrong direction. gitMergeInto takes
   * the same order and labels the action before it happens.
   */
  gitMergeDone(branch: string, into: string): string {
    return `${branch}을(를) ${into}에 병합했습니다.`;
  }

  gitMergeInto(branch: string, into: string): string {
    return `${branch}을(를) ${into}에 병합`;
  }

  gitMergeResolving(task: string): string {
    return `에이전트가 이 병합을 해결하고 있습니다: ${task}.`;
  }

  gitMergeStoppedFrom(branch: string): string {
    return `${branch} 병합이 충돌로 멈췄습니다.`;
  }

  gitPullDone(summary: string): string {
    return `풀했습니다. ${summary}`;
  }

  jobPaneCrewAllOffline(machines: string): string {
    return `온라인인 컴퓨터가 없습니다. 기다리는 중: ${machines}.`;
  }

  /**
   * Lists the roles that no online computer offers. That differs from jobPaneCrewAllOffline, where
   * no computer is online at all and the machines are named instead.
   */
  jobPaneCrewMissingRoles(roles: string): string {
    return `다음 역할을 제공하는 온라인 컴퓨터가 없습니다: ${roles}. 팀에서 역할을 고치거나 맞는 피어를 기다리세요.`;
  }

  /**
   * The sentence uses the arguments in another order than the signature. With limit 3, waiting 2
   * and total 5 it says that up to 3 are dialled and that 2 of 5 wait for the next attempt;
   * waiting is expected to be part of total.
   */
  networkLadderLimit(limit: number, waiting: number, total: number): string {
    return `이번 시도는 최대 ${limit}개까지 연결합니다. ${total}개 중 ${waiting}개는 다음 시도를 기다립니다.`;
  }

  networkNoUsableAnswer(detail: string): string {
    return `쓸 수 있는 응답이 없습니다: ${detail}`;
  }

  /**
   * The detail follows a finished Korean sentence, so it can be a sentence of its own and stays in
   * whatever language it arrives in.
   */
  newTaskCouldNotStart(detail: string): string {
    return `작업을 시작하지 못했습니다. ${detail}`;
  }

  projectListAgentFor(project: string): string {
    return `${project}의 에이전트`;
  }

  projectListAttention(count: number): string {
    return pluralText(this.localeName, count, `${count}개가 기다리는 중`, `${count}개가 기다리는 중`);
  }

  projectListCouldNotLoad(detail: string): string {
    return `이 컴퓨터에서 작업을 불러오지 못했습니다. ${detail}`;
  }

  projectListNetworkStatusFor(host: string, state: string): string {
    return `${host} 네트워크 상태 — ${state}`;
  }

  projectListNewTaskIn(project: string): string {
    return `${project}에 새 작업`;
  }

  projectListRemoveFailed(project: string): string {
    return `${project}을(를) 제거하지 못했습니다. 아직 목록에 있습니다.`;
  }

  projectListRemoveTaskFailed(task: string): string {
    return `${task}을(를) 제거하지 못했습니다. 아직 목록에 있습니다.`;
  }

  projectListRemoved(name: string): string {
    return `${name}을(를) 제거했습니다.`;
  }

  /**
   * Joins the sentence of projectListRemoved with a counted one: "repo" and 3 give "repo을(를)
   * 제거했습니다. 작업 3개를 보관했습니다." Zero has no special case and would be reported as 0 archived tasks, so
   * use projectListRemoved when there is nothing to count.
   */
  projectListRemovedArchived(name: string, count: number): string {
    return `${name}을(를) 제거했습니다. ` + pluralText(this.localeName, count, `작업 ${count}개를 보관했습니다.`, `작업 ${count}개를 보관했습니다.`);
  }

  projectListRenameTaskFailed(task: string): string {
    return `${task}의 이름을 바꾸지 못했습니다. 이름은 그대로입니다.`;
  }

  projectListSwitchConnection(label: string): string {
    return `연결 전환 — 현재: ${label}`;
  }

  runAnsweredWith(answer: string): string {
    return `답변: ${answer}`;
  }

  /**
   * Expects a value on the 0 to 100 scale, already rounded: 42 gives "컨텍스트 42% 사용 중.", whereas a
   * fraction such as 0.42 would be shown as 0.42%.
   */
  runNoteContext(percent: number): string {
    return `컨텍스트 ${percent}% 사용 중.`;
  }

  runNoteDiff(count: number): string {
    return pluralText(this.localeName, count, `파일 ${count}개가 변경되었습니다.`, `파일 ${count}개가 변경되었습니다.`);
  }

  /**
   * Takes a date already formatted for display. The second sentence says the time comes from this
   * phone's clock, so it need not agree with the computer's; settingsPairingLastSeenRecent carries
   * the same note.
   */
  settingsPairingLastSeenOn(date: string): string {
    return `${date}에 마지막으로 연결되었습니다. 이 휴대폰의 시계로 이 휴대폰에 기록되었습니다.`;
  }

  settingsPairingPairedWith(label: string): string {
    return `이 휴대폰은 ${label}과(와) 페어링되어 있습니다.`;
  }

  taskRemoveTitle(name: string): string {
    return `${name}을(를) 제거할까요?`;
  }

  teamJobCreateBlurb(project: string): string {
    return `${project}에서 함께 작업하세요.`;
  }

  teamJobCrewAllOffline(machines: string): string {
    return `${machines}이(가) 온라인이 되기를 기다리는 중입니다.`;
  }

  // Connection states, connection problems and the shell's notices.
  readonly connectionStateRefused = '페어링 거부됨';
  /**
   * Blames the phone's own missing network, unlike connectionStateFailed, which only says that the
   * computer could not be reached.
   */
  readonly connectionStateOffline = '오프라인 — 이 휴대폰에 네트워크가 없습니다';
  readonly hostRemoteSshUnavailable = '브라우저는 SSH를 열 수 없어 여기서는 사용할 수 없습니다. 휴대폰 앱을 사용하세요.';
  readonly linkErrorSshInBrowser = '이 컴퓨터는 SSH로 연결되는데, 브라우저는 SSH를 열 수 없습니다. 휴대폰 앱을 사용하세요.';
  /**
   * Warns that the pairing lives only as long as the page, because this browser offers no place to
   * keep secrets. Closing or reloading the page means pairing again.
   */
  readonly noHostsSecretsInMemory = '이 브라우저는 비밀 정보를 안전하게 저장할 수 없어, 페어링은 이 페이지를 닫거나 새로 고칠 때까지만 유지됩니다.';
  readonly projectListRefusedEmpty = '이 컴퓨터가 이 휴대폰을 다시 받아들이면 프로젝트가 여기에 다시 표시됩니다.';
  readonly projectListRetryNow = '지금 다시 시도';
  readonly projectListUnreachableHint = '컴퓨터에서 VeltoDev가 실행 중인지, 이 휴대폰이 컴퓨터에 연결할 수 있는지 확인하세요.';

  /**
   * For an endpoint that gave no answer. If the computer accepted the connection and then stayed
   * silent, linkErrorNoGreeting fits, and linkErrorEndedDuringGreeting is for a link that dropped
   * while being set up.
   */
  linkErrorNoAnswer(endpoint: string): string {
    return `${endpoint}에서 응답이 없습니다.`;
  }

  /**
   * Korean puts the maximum first, so the arguments appear in reverse: count 12 and max 40 give
   * "40자 중 12자".
   */
  nameCharacterCount(count: number, max: number): string {
    return `${max}자 중 ${count}자`;
  }

  projectListConnecting(label: string): string {
    return `${label}에 연결하는 중…`;
  }

  projectListLastUpdated(time: string): string {
    return `마지막 업데이트 ${time}`;
  }

  projectListUnreachableTitle(label: string): string {
    return `${label}에 연결할 수 없음`;
  }

  readonly networkBack = '뒤로';
  readonly networkChecking = '확인 중…';
  /**
   * Ends in a colon, so the caller has to add the reason after it; on its own the line is
   * incomplete.
   */
  readonly networkNodeStartFailed = '시작 안 됨 — 마지막 시작 시도가 실패했습니다:';

  /**
   * Prints milliseconds without converting longer times: 1500 becomes "1500밀리초". Round fractions
   * before the call.
   */
  networkElapsedMs(ms: number): string {
    return `${ms}밀리초`;
  }

  /**
   * The count is of circuit addresses, not of reservations, so it is shown even though the answer
   * is "none". Dialling through a relay needs no reservation of one's own, and the text presents
   * that as the app's normal state.
   */
  networkReservationNone(count: number): string {
    return `없음 — 이 앱은 릴레이 회선에 연결만 하며 예약하지 않습니다(회선 주소 ${count}개)`;
  }

  networkReservationOn(relays: string, count: number): string {
    return `${relays}에 예약됨(회선 주소 ${count}개)`;
  }
  markdownCopyCode(language: string, start: string): string {
    // The quoted beginning of the code comes first and the language second, the reverse of the
    // parameters. The excerpt is not cut here, so pass one that is already short.
    return `“${start}”(으)로 시작하는 ${language} 코드 복사`;
  }
  readonly teamJobCreateTeamNone = '팀 선택';
  readonly teamJobLoading = '공동 작업 목록을 불러오는 중…';
  readonly teamJobWatchLoading = '공동 작업을 불러오는 중…';
  // first start and settings
  readonly commonBack = '뒤로';
  readonly setupGuideDownloadFailed = '다운로드 페이지를 열지 못했습니다.';
  // Git on the phone: the explorer's back button, the current branch's mark, the git line.
  readonly explorerBack = '뒤로';
  readonly gitBranchesCurrent = '현재 브랜치';

  gitBranchesOpenFor(project: string, branch: string): string {
    return `${project}의 브랜치: ${branch}`;
  }
  // The needs-you inbox, notifications and the phone's own settings.
  readonly inboxTitle = '확인 필요';
  readonly inboxEmpty = '지금 확인할 것이 없습니다.';
  readonly inboxNothingHere = '이 컴퓨터에서 기다리는 것이 없습니다.';
  readonly inboxNotifyAskTitle = '에이전트가 기다릴 때 알려 드릴까요?';
  /**
   * Promises that notifications are made on the phone and that nothing goes to a server. Moving to
   * server-sent notifications would make this text untrue.
   */
  readonly inboxNotifyAskWhy = '컴퓨터의 에이전트가 답변을 기다리면 앱이 백그라운드에 있어도 VeltoDev가 알림으로 알려 드립니다. 알림은 이 휴대폰에서 만들어지며 서버로 아무것도 보내지 않습니다.';
  readonly inboxNotifyAskAllow = '알림 허용';
  readonly settingsPhoneHeading = '이 휴대폰';
  readonly settingsPhoneDetail = '이 설정은 이 휴대폰에만 저장됩니다.';
  readonly settingsNotifications = '에이전트가 기다리면 알림 받기';

  inboxOpenTask(task: string): string {
    return `${task} 열기`;
  }

  inboxOtherComputers(count: number): string {
    return pluralText(this.localeName, count, `다른 컴퓨터에서 ${count}개가 기다리는 중`, `다른 컴퓨터에서 ${count}개가 기다리는 중`);
  }

  inboxNotificationTitle(host: string): string {
    return `${host}에서 기다리는 중`;
  }

  inboxNotificationBody(task: string, question: string): string {
    return `${task}: ${question}`;
  }

  inboxAnswerFailed(detail: string): string {
    return `답변을 보내지 못했습니다. ${detail}`;
  }

  inboxCouldNotLoad(detail: string): string {
    return `이 컴퓨터에서 기다리는 항목을 불러오지 못했습니다. ${detail}`;
  }

  // Working with one task.
  readonly runMessage = '메시지';
  readonly runSend = '보내기';
  readonly runLoading = '대화를 불러오는 중…';
  readonly screenLoading = '불러오는 중…';
  readonly screenLoadFailed = '이 화면을 불러오지 못했습니다.';
  readonly screenLoadRetry = '다시 시도';

  /**
   * Produces the same sentence as projectListNewTaskIn under its own key, so a change meant for
   * both places has to be made twice.
   */
  newTaskIn(project: string): string {
    return `${project}에 새 작업`;
  }

  // SSH host keys: a changed or unsaved key, and forgetting the saved key from the host's menu.
  readonly connectionsMenuForgetSshKey = '저장된 키 삭제';
  /**
   * Spells out the consequence of forgetting the key: the next connection accepts and saves
   * whatever key the server presents, with nothing to compare it to. The host and its pairing are
   * kept.
   */
  readonly connectionsForgetSshKeyMessage = '다음 연결에서는 그때 서버가 제시하는 키를 신뢰하고 저장합니다. 서버를 다시 설치했거나 키를 의도적으로 바꾼 경우에만 하세요. 호스트와 페어링은 그대로 유지됩니다.';
  readonly connectionsForgetSshKeyConfirm = '키 삭제';
  readonly connectionsForgetSshKeyDone = '저장된 SSH 키를 삭제했습니다.';

  connectionsForgetSshKeyTitle(label: string): string {
    return `${label}의 저장된 SSH 키를 삭제할까요?`;
  }

  /**
   * Pass the saved key before the offered one, since swapping them would turn the advice around.
   * The text claims that no login took place and no password was sent, so the key has to be
   * compared before authentication. The quoted menu item must match connectionsMenuForgetSshKey,
   * and both keys should be fingerprints so they can be held against the output of ssh-keygen -lf.
   */
  sshHostKeyChanged(address: string, pinned: string, offered: string): string {
    return `SSH 서버 ${address}에서 이전과 다른 호스트 키를 제시하고 있어, 이 휴대폰은 로그인하지 않았고 비밀번호도 보내지 않았습니다. 저장된 키: ${pinned}. 지금 제시된 키: ${offered}. 서버를 다시 설치했거나 키를 의도적으로 바꿨다면 서버에서 새 키를 확인한 뒤(호스트 키에 ssh-keygen -lf 실행), 이 호스트의 메뉴에서 ‘저장된 키 삭제’를 선택하고 다시 연결하세요. 그렇지 않다면 연결하지 마세요. 누군가 연결을 가로채고 있을 수 있습니다.`;
  }

  /**
   * A key that cannot be saved stops the login as well, because the next connection would have
   * nothing to compare with. The advice is therefore to retry, not to carry on.
   */
  sshHostKeyNotSaved(address: string): string {
    return `${address}의 SSH 호스트 키를 이 휴대폰에 저장하지 못해 로그인하지 않았고 비밀번호도 보내지 않았습니다. 다시 시도하세요. 이런 일이 계속되면 앱을 다시 시작하세요.`;
  }

  // pairing links: addresses that are not WebSocket addresses, relays beyond what a connection keeps
  readonly errorPairingAddressScheme = '이 페어링 코드에 앱이 연결하지 않는 주소가 들어 있습니다. ws:// 및 wss:// 주소만 사용할 수 있습니다.';

  /**
   * The first number is how many relays were dropped, the second how many one connection may keep.
   * With 3 and 8 it says that 3 were left out and that at most 8 are kept.
   */
  pairingRelaysLeftOut(count: number, kept: number): string {
    return `링크의 릴레이 중 ${count}개는 제외되었습니다. 연결 하나에 최대 ${kept}개까지 유지됩니다.`;
  }

  // Catching up on a run after a drop.
  readonly runCatchingUp = '따라잡는 중…';
  readonly runCatchingUpLabel = '컴퓨터와 내용을 맞추는 중';
  readonly runComputerOutOfReach = '컴퓨터에 연결할 수 없습니다. 다시 연결되면 바로 대화를 불러옵니다.';

  // nothing stored or typed is lost: hosts that cannot connect, storage that does not answer, unsent messages, drafts
  readonly hostPairingUnreadable = '페어링 정보를 읽을 수 없습니다 — 다시 페어링하세요';
  /**
   * For an entry that cannot be read at all. hostPairingUnreadable is the milder case, where
   * pairing again is offered as the way out.
   */
  readonly hostEntryDamaged = '저장된 컴퓨터를 읽을 수 없습니다';
  readonly hostEntryDamagedDetail = '저장된 그대로 이 휴대폰에 보존되어 있습니다. 더 이상 필요하지 않으면 삭제하세요.';
  readonly hostEntryRemoveTitle = '이 저장된 컴퓨터를 삭제할까요?';
  readonly hostEntryRemoveMessage = '읽을 수 없어서 이 휴대폰이 연결할 수 없습니다. 삭제하면 이 휴대폰에서 지워지며, 다른 컴퓨터는 그대로 유지됩니다.';
  readonly storageUnavailableTitle = '이 휴대폰의 보안 저장소가 잠겨 있거나 사용할 수 없습니다';
  /**
   * Makes clear that nothing was lost: locked storage is a passing state, so the user is told to
   * unlock and retry, not to delete or pair again as with a damaged entry.
   */
  readonly storageUnavailableBody = '지금은 페어링된 컴퓨터를 읽을 수 없습니다. 아무것도 변경되지 않았습니다. 휴대폰 잠금을 해제한 뒤 다시 시도하세요.';
  readonly runUnsentNotice = '마지막 메시지가 전송되지 않았습니다';
  readonly runUnsentPutBack = '다시 넣기';
  readonly runUnsentDiscard = '버리기';

  // frames refused for their size: the network status screen's line
  networkFrameTooLarge(mebibytes: number): string {
    // String does no rounding: 8 gives "8MiB" and 1.5 gives "1.5MiB". The argument is already in
    // mebibytes, so a byte count must be divided by 1048576 before the call.
    const size = String(mebibytes);
    return `컴퓨터에서 온 메시지가 너무 큽니다: ${size}MiB`;
  }

  // Release build: platform limits and build-time settings
  readonly setupGuideStep2BodyNoLink = '그 컴퓨터에 VeltoDev 데스크톱 앱을 설치하세요. 이 빌드에는 다운로드 페이지가 지정되어 있지 않으니, 이 앱을 준 사람에게 어디서 받는지 물어보세요. 앱을 실행하고 계속 켜 두세요.';
  readonly networkNoCommunityRelays = '이 빌드에는 커뮤니티 릴레이가 지정되어 있지 않아 커뮤니티 릴레이 경로는 시도하지 않습니다.';
  readonly linkErrorP2pInBrowser = 'P2P 경로에는 휴대폰 앱이 필요합니다. 브라우저는 이를 열 수 없으므로 여기서는 직접 주소와 릴레이만 시도합니다.';
  readonly linkErrorInsecureFromHttps = '이 페이지는 HTTPS로 열렸고, 브라우저는 HTTPS 페이지에서 암호화되지 않은 ws:// 주소를 여는 것을 허용하지 않습니다. 이 네트워크의 http:// 주소로 앱을 열거나 휴대폰 앱을 사용하세요.';
  /**
   * For a refused clipboard read, unlike attachClipboardMissing, where reading worked but found no
   * image. The quoted button has to match attachAdd.
   */
  readonly attachClipboardDenied = '브라우저가 VeltoDev의 클립보드 읽기를 허용하지 않았습니다. 이 페이지에 클립보드 접근을 허용하거나 ‘이미지 추가’로 이미지를 첨부하세요.';

  // Needs-you inbox: answer buttons named by their item.
  inboxAnswerFor(answer: string, task: string, computer: string): string {
    // Puts the task and the computer after the answer, for example "허용(빌드 수정, 노트북)", so that
    // buttons with the same word can be told apart when several items are listed.
    return `${answer}(${task}, ${computer})`;
  }

  // How the link's greeting failed.
  readonly linkErrorNoGreeting = '컴퓨터가 연결을 받아들였지만 응답하지 않았습니다.';
  readonly linkErrorEndedDuringGreeting = '컴퓨터와의 연결을 설정하는 중에 연결이 끊어졌습니다.';

  // A follow-up queued behind a turn the run never took.
  readonly runYouNotSent = '나 · 보내지 않음: 이 턴 전에 실행이 끝났습니다';
  readonly runSendNow = '지금 보내기';

  runSendNowFor(message: string): string {
    // Inserts the whole message with its line breaks and full length, so the caller shortens it if
    // the label has to stay brief.
    return `지금 보내기: “${message}”`;
  }
}
