/*
 * Checks that the language catalogues agree with each other, that their templates show the values
 * passed in, and that plural forms and locale codes resolve as expected. The sample calls drive a
 * generic renderer, whose output goes through one shared check, so a new template needs a sample
 * rather than a test of its own. The plural tests switch the rules factory held by `../plural`,
 * which is state shared by the whole module, so it is cleared after each test. The catalogues are
 * looked up synchronously, which needs every supported language to be ready without a fetch.
 */
import { afterEach, describe, expect, it } from 'vitest';

import {
  englishAppLocalizations,
  isSupported,
  languageCodeOf,
  lookupAppLocalizations,
  resolveAppLocale,
  supportedLanguages,
  type AppLocalizations,
  type AppLocalizationsTemplate,
} from '../catalog';
import {
  nativePluralRules,
  nativePluralRulesServe,
  pluralCategory,
  pluralText,
  polyfillPluralRules,
  setPluralRulesFactory,
} from '../plural';

/**
 * Maps each template name to the parameter tuple of its method. Adding a template to the interface
 * without a sample, or changing its parameters, therefore stops `samples` from compiling.
 */
type Samples = { readonly [K in AppLocalizationsTemplate]: Parameters<AppLocalizations[K]> };

// One call per template. Texts are marked so that a dropped or swapped parameter shows.
const samples: Samples = {
  approvalQuestionTool: ['‹tool›'],
  attachLimit: [8],
  attachNamed: ['‹notes.md›'],
  attachRemove: ['‹notes.md›'],
  composerAgentValue: ['‹agent›'],
  composerModeValue: ['‹mode›'],
  composerModelValue: ['‹model›'],
  composerThinkingValue: ['‹level›'],
  connectionsCount: [3],
  connectionsCurrent: ['‹studio›'],
  connectionsForgetTitle: ['‹studio›'],
  connectionsMenuAria: ['‹studio›'],
  connectionsPairingRefusedDetail: ['‹studio›'],
  connectionsRowDetail: ['‹10.0.0.2:4770›', '‹Connected›'],
  connectionsRowDetailVia: ['‹10.0.0.2:4770›', '‹Connected›', '‹ssh›'],
  errorGitConflicted: ['‹a.txt›'],
  errorGitMergeConflict: ['‹feature›', '‹a.txt, b.txt›'],
  errorGitMergeResolveFailed: ['‹no agent›'],
  errorGitMergeUnresolved: ['‹a.txt›'],
  errorGitStashConflict: ['‹a.txt›'],
  explorerCommitDone: ['‹abc1234›'],
  explorerStage: ['‹src/x.ts›'],
  explorerUnstage: ['‹src/x.ts›'],
  gitBranchesCreated: ['‹feature›'],
  gitBranchesSwitched: ['‹feature›'],
  gitFetchDone: ['‹2 new commits›'],
  gitMergeDone: ['‹feature›', '‹main›'],
  gitMergeInto: ['‹feature›', '‹main›'],
  gitMergeResolving: ['‹Resolve merge›'],
  gitMergeStoppedFrom: ['‹feature›'],
  gitPullDone: ['‹2 new commits›'],
  jobPaneCrewAllOffline: ['‹a, b›'],
  jobPaneCrewMissingRoles: ['‹review›'],
  networkLadderLimit: [4, 5, 9],
  networkNoUsableAnswer: ['‹bad frame›'],
  newTaskCouldNotStart: ['‹offline›'],
  projectListAgentFor: ['‹api›'],
  projectListAttention: [3],
  projectListCouldNotLoad: ['‹offline›'],
  projectListNetworkStatusFor: ['‹studio›', '‹Connected›'],
  projectListNewTaskIn: ['‹api›'],
  projectListRemoveFailed: ['‹api›'],
  projectListRemoveTaskFailed: ['‹fix tests›'],
  projectListRemoved: ['‹api›'],
  projectListRemovedArchived: ['‹api›', 3],
  projectListRenameTaskFailed: ['‹fix tests›'],
  projectListSwitchConnection: ['‹studio›'],
  runAnsweredWith: ['‹yes›'],
  runNoteContext: [42],
  runNoteDiff: [3],
  settingsPairingLastSeenOn: ['‹3/4/26›'],
  settingsPairingPairedWith: ['‹studio›'],
  taskRemoveTitle: ['‹fix tests›'],
  teamJobCreateBlurb: ['‹api›'],
  teamJobCrewAllOffline: ['‹a, b›'],
  networkElapsedMs: [42],
  networkReservationNone: [3],
  networkReservationOn: ['‹12D3KooWRelay›', 2],
  linkErrorNoAnswer: ['‹10.0.0.2:4770›'],
  nameCharacterCount: [41, 40],
  projectListConnecting: ['‹studio›'],
  projectListLastUpdated: ['‹17:42›'],
  projectListUnreachableTitle: ['‹studio›'],
  markdownCopyCode: ['‹ts›', '‹const a = 1;›'],
  gitBranchesOpenFor: ['‹shop-web›', '‹main›'],
  inboxOpenTask: ['‹Fix the tests›'],
  inboxOtherComputers: [3],
  inboxNotificationTitle: ['‹Studio›'],
  inboxNotificationBody: ['‹Fix the tests›', '‹Run the migration?›'],
  inboxAnswerFailed: ['‹detail›'],
  inboxCouldNotLoad: ['‹detail›'],
  newTaskIn: ['‹shop-web›'],
  connectionsForgetSshKeyTitle: ['‹studio›'],
  sshHostKeyChanged: ['‹box:22›', '‹SHA256:old›', '‹SHA256:new›'],
  sshHostKeyNotSaved: ['‹box:22›'],
  pairingRelaysLeftOut: [5, 8],
  networkFrameTooLarge: [20],
  inboxAnswerFor: ['‹Allow›', '‹Fix the cart›', '‹Desk›'],
  runSendNowFor: ['‹Add a changelog entry›'],
};

/**
 * Templates listed here are rendered with a range of counts; one left out is tried only with the
 * single count in `samples`. `as const` keeps the literal names, without which `render` would not
 * accept them as template keys.
 */
const pluralTemplates = ['attachLimit', 'connectionsCount', 'projectListAttention', 'projectListRemovedArchived', 'runNoteDiff', 'networkReservationNone', 'pairingRelaysLeftOut'] as const;

// Texts that read the same in every language.
const fixedTexts = ['appName', 'settingsLlmHeading', 'settingsModelHint'] as const;

/**
 * Class methods are not enumerable and live on the prototype, so `Object.keys` alone would miss
 * the templates. Only one prototype level is read: a template inherited from a base class would
 * not appear. Sorting makes the comparison independent of declaration order.
 */
function keysOf(catalogue: AppLocalizations): string[] {
  const own = Object.keys(catalogue);
  const methods = Object.getOwnPropertyNames(Object.getPrototypeOf(catalogue)).filter((name) => name !== 'constructor');
  return [...own, ...methods].sort();
}

function render(catalogue: AppLocalizations, key: AppLocalizationsTemplate, args: readonly unknown[]): string {
  // The cast gives templates with different parameters one callable type. Taking the method off
  // its object loses `this`, so it is put back with `apply` for templates that read other members.
  const template = catalogue[key] as (...values: unknown[]) => string;
  return template.apply(catalogue, [...args]);
}

function expectFilled(text: string, args: readonly unknown[]): void {
  expect(text.trim()).not.toBe('');
  // Numbers are looked for as plain digits: a count of 1000000 must appear as "1000000", so a text
  // with grouping ("1,000,000") or with the number spelled out fails.
  for (const arg of args) expect(text).toContain(String(arg));
  // Catches placeholders left unfilled and missing values turned into words. Samples must not
  // contain these characters or words themselves, since they are part of the text.
  expect(text).not.toMatch(/[{}$]|\b(undefined|NaN|null)\b/);
}

afterEach(() => setPluralRulesFactory(undefined));

describe.each(supportedLanguages.map((language) => [language]))('the %s catalogue', (language) => {
  // Runs while the tests are being collected, so a language that cannot be looked up fails there,
  // before any single test starts.
  const catalogue = lookupAppLocalizations(language);
  const english = englishAppLocalizations();

  it('answers exactly the English keys, each plain text non-empty', () => {
    // Shows a catalogue registered under the wrong language, which the key comparison below would
    // not notice.
    expect(catalogue.localeName).toBe(language);
    expect(keysOf(catalogue)).toEqual(keysOf(english));
    // Visits own fields only. A template written as an arrow-function field instead of a method
    // would land here and fail the string check.
    for (const key of Object.keys(catalogue)) {
      const text = (catalogue as unknown as Record<string, unknown>)[key];
      expect(typeof text, key).toBe('string');
      expect((text as string).trim(), key).not.toBe('');
    }
    for (const key of fixedTexts) expect(catalogue[key]).toBe(english[key]);
  });

  it('fills every parameter of every template', () => {
    for (const [key, args] of Object.entries(samples) as [AppLocalizationsTemplate, readonly unknown[]][]) {
      expectFilled(render(catalogue, key, args), args);
    }
  });

  it.each([0, 1, 2, 5, 8, 21, 100, 1_000_000])('shows the count %i in every plural form', (count) => {
    for (const key of pluralTemplates) {
      // The count's position differs: for 21 the arguments are ['‹api›', 21], [21, 8] or [21].
      const args = key === 'projectListRemovedArchived' ? ['‹api›', count] : key === 'pairingRelaysLeftOut' ? [count, 8] : [count];
      expectFilled(render(catalogue, key, args), args);
    }
  });
});

describe('plural rules', () => {
  // CLDR cardinal categories: French counts 0 as "one" and a million as "many"; the CJK
  // languages have only "other".
  const table: ReadonlyArray<[language: string, one: number[], other: number[]]> = [
    ['en', [1], [0, 2, 8, 11, 21, 101, 1_000_000]],
    ['de', [1], [0, 2, 8, 11, 21, 101, 1_000_000]],
    ['it', [1], [0, 2, 8, 11, 21, 101, 1_000_000]],
    ['fr', [0, 1], [2, 8, 11, 21, 101, 1_000_000]],
    ['ja', [], [0, 1, 2, 8, 21]],
    ['ko', [], [0, 1, 2, 8, 21]],
    ['zh', [], [0, 1, 2, 8, 21]],
  ];

  it.each([
    ['the engine', nativePluralRules],
    ['the bundled CLDR rules', polyfillPluralRules],
  ])('choose the one and other forms with %s', (_label, factory) => {
    setPluralRulesFactory(factory);
    for (const [language, one, other] of table) {
      // The marker texts reveal which form was picked. French 1000000 is "many", for which no text
      // is passed, so OTHER is expected.
      for (const count of one) expect(pluralText(language, count, 'ONE', 'OTHER'), `${language} ${count}`).toBe('ONE');
      for (const count of other) expect(pluralText(language, count, 'ONE', 'OTHER'), `${language} ${count}`).toBe('OTHER');
    }
  });

  it('agree between the engine and the bundled rules', () => {
    for (const language of ['en', 'de', 'fr', 'it', 'ja', 'ko', 'zh']) {
      for (let count = 0; count <= 200; count++) {
        // Both factories go through the same shared setting, so it has to be switched before each
        // call. Categories are compared rather than texts, because "many" and "other" could give
        // the same text.
        setPluralRulesFactory(nativePluralRules);
        const native = pluralCategory(language, count);
        setPluralRulesFactory(polyfillPluralRules);
        expect(pluralCategory(language, count), `${language} ${count}`).toBe(native);
      }
    }
  });

  it('fall back to the bundled rules when the engine lacks them or knows too few locales', () => {
    expect(nativePluralRulesServe()).toBe(true);
    expect(nativePluralRulesServe({ PluralRules: 42 })).toBe(false);
    expect(nativePluralRulesServe({})).toBe(false);
    // A real function with a `supportedLocalesOf` that knows only English, so the refusal comes
    // from the missing locales and not from the value's type.
    const englishOnly = Object.assign(function PluralRules() {}, { supportedLocalesOf: () => ['en'] });
    expect(nativePluralRulesServe({ PluralRules: englishOnly })).toBe(false);
  });

  it('pick the English forms in English', () => {
    const english = englishAppLocalizations();
    expect(english.projectListRemovedArchived('api', 1)).toBe('Removed api. 1 task was archived.');
    expect(english.projectListRemovedArchived('api', 2)).toBe('Removed api. 2 tasks were archived.');
    expect(english.attachLimit(8)).toBe('You can attach up to 8 files.');
    expect(english.connectionsCount(1)).toBe('1 computer');
    expect(english.projectListAttention(0)).toBe('0 need you');
  });
});

describe('language codes', () => {
  it.each([
    ['de-CH', 'de'],
    ['zh_Hans_CN', 'zh'],
    ['JA', 'ja'],
    ['iw', 'he'],
    ['in-ID', 'id'],
    ['', ''],
  ])('%j has the language code %j', (locale, code) => {
    expect(languageCodeOf(locale)).toBe(code);
  });

  it('lookupAppLocalizations maps regional locales and fails loudly on others', () => {
    // `toBe` compares identity: both calls must return the one cached English instance.
    expect(lookupAppLocalizations('en-GB')).toBe(englishAppLocalizations());
    expect(isSupported('en-US')).toBe(true);
    expect(isSupported('pt')).toBe(false);
    // "iw" becomes "he" before the check, and Hebrew is not in the catalogue. The error below
    // still quotes the locale as it was passed.
    expect(isSupported('iw')).toBe(false);
    expect(() => lookupAppLocalizations('iw')).toThrow(/unsupported locale "iw"/);
    expect(() => lookupAppLocalizations('pt-BR')).toThrow(/Bad state|unsupported/);
  });

  // The generated rows cover a newly supported language without an edit here. English is filtered
  // out because it is also the fallback, so its row could not tell a match from a miss.
  it.each([
    [null, 'en'],
    [undefined, 'en'],
    ['iw-IL', 'en'],
    ['pt-BR', 'en'],
    ['en-AU', 'en'],
    ...supportedLanguages.filter((l) => l !== 'en').map((l) => [`${l}-XX`, l] as [string, string]),
  ])('resolveAppLocale(%j) is %j', (device, expected) => {
    expect(resolveAppLocale(device)).toBe(expected);
  });

  it('resolveAppLocale walks the given locales in order', () => {
    // "de-CH" reduces to "de"; "en" does not match, and "de-AT" does before "de" is reached. The
    // entry is returned as spelled in the list, not as the bare code.
    expect(resolveAppLocale('de-CH', ['en', 'de-AT', 'de'])).toBe('de-AT');
    expect(resolveAppLocale('fr', ['en', 'de'])).toBe('en');
  });
});
