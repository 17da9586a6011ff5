/*
 * Pins down how text sent by the daemon becomes text on screen. A human sentence may carry a
 * marker and a JSON tail; the tail's key picks a catalogue entry and its values fill the template.
 * The suites go from splitting such a message, through rendering it and stripping error prefixes,
 * to two team job texts that start from a readiness object or a policy code instead. Most expected
 * texts are literal English, so rewording the English catalogue means updating them here.
 */
import { describe, expect, it } from 'vitest';

import { englishAppLocalizations, lookupAppLocalizations } from '../catalog';
import {
  daemonErrorText,
  daemonMessageMarker,
  daemonRefRenderers,
  daemonText,
  parseDaemonMessage,
  teamJobGitPolicyText,
  teamJobReadinessText,
} from '../daemonText';

/**
 * Both lookups run while the module loads and throw for a language that is not ready, so German
 * has to be in the bundle here, not fetched.
 */
const en = englishAppLocalizations();
const de = lookupAppLocalizations('de');

/**
 * Builds a message with a well-formed tail. Rows that need broken JSON or a bare array write the
 * tail by hand.
 */
function keyed(text: string, payload: unknown): string {
  return `${text}${daemonMessageMarker}${JSON.stringify(payload)}`;
}

describe('parseDaemonMessage', () => {
  it('keeps string and number values in order and drops the rest', () => {
    const message = parseDaemonMessage(
      keyed('Merge failed.', {
        key: 'error.gitMergeConflict',
        values: { branch: 'feature', count: 2, files: ['a'], nested: { x: 1 }, flag: true, none: null },
      }),
    );
    expect(message.text).toBe('Merge failed.');
    expect(message.key).toBe('error.gitMergeConflict');
    // Spreading the map into pairs makes insertion order part of the check. Of the six values
    // sent, only the string and the number survive.
    expect([...message.values]).toEqual([
      ['branch', 'feature'],
      ['count', 2],
    ]);
  });

  it.each([
    ['no marker', 'Just a sentence.', 'Just a sentence.'],
    ['broken JSON', `Stash failed.${daemonMessageMarker}{"key": "error.gitStashDirty"`, 'Stash failed.'],
    ['a JSON array', `Stash failed.${daemonMessageMarker}["error.gitStashDirty"]`, 'Stash failed.'],
    ['an empty key', keyed('Stash failed.', { key: '' }), 'Stash failed.'],
    ['a key that is not a text', keyed('Stash failed.', { key: 7 }), 'Stash failed.'],
    ['the marker without the spaces', 'Odd[veltodev.key]{"key":"x"}', 'Odd[veltodev.key]{"key":"x"}'],
  ])('with %s has no key', (_label, input, text) => {
    // A tail that cannot be used is still cut off, so the reader never sees raw JSON. Only the
    // first and last rows keep their whole input, because neither contains the exact marker.
    const message = parseDaemonMessage(input);
    expect(message.text).toBe(text);
    expect(message.key).toBeNull();
    expect(message.values.size).toBe(0);
  });

  it('splits at the last marker when there are two', () => {
    const input = `First${daemonMessageMarker}{"key":"approval.allow"}${daemonMessageMarker}{"key":"approval.deny"}`;
    // Cutting at the last marker leaves the earlier marker and its JSON inside the text, so only
    // the final tail decides the key.
    const message = parseDaemonMessage(input);
    expect(message.key).toBe('approval.deny');
    expect(message.text).toBe(`First${daemonMessageMarker}{"key":"approval.allow"}`);
  });
});

describe('daemonText', () => {
  it('renders a known key in the catalogue language', () => {
    const input = keyed('Cannot merge.', { key: 'error.gitMergeConflict', values: { branch: 'feature', files: 'a.txt, b.txt' } });
    expect(daemonText(en, input)).toBe(
      'feature cannot be merged automatically. These files conflict: a.txt, b.txt. Nothing was changed — your branch and your working tree are exactly as they were.',
    );
    // The expected German comes from the template itself, which checks the language and the
    // argument order (branch, then files) without fixing the translation's wording.
    expect(daemonText(de, input)).toBe(de.errorGitMergeConflict('feature', 'a.txt, b.txt'));
  });

  it('drops a value given as an array and fills its place with nothing', () => {
    const input = keyed('Cannot merge.', { key: 'error.gitMergeConflict', values: { branch: 'feature', files: ['a.txt'] } });
    // The array is dropped in parsing, so the template gets an empty text for the files. A known
    // key with a missing value still renders its template and does not fall back to "Cannot
    // merge."
    expect(daemonText(en, input)).toContain('These files conflict: . Nothing was changed');
  });

  it('uses a number value in its decimal form', () => {
    expect(daemonText(en, keyed('x', { key: 'approval.question.tool', values: { tool: 42 } }))).toBe('Allow the agent to run “42”?');
  });

  it('shows the human text for an unknown key, never the key', () => {
    const shown = daemonText(en, keyed('The daemon said this.', { key: 'error.somethingNew', values: { a: 'b' } }));
    expect(shown).toBe('The daemon said this.');
  });

  it('knows every key of its table in every language', () => {
    // This list is written out by hand, so a language added to the catalogue is covered only once
    // it is added here too.
    for (const language of ['en', 'de', 'fr', 'it', 'ja', 'ko', 'zh']) {
      const l10n = lookupAppLocalizations(language);
      for (const [key, renderer] of daemonRefRenderers) {
        // One set of values serves the whole table, with names a template does not use left over.
        // A new template with another placeholder needs its value added here, or it is tested with
        // a gap.
        const shown = daemonText(l10n, keyed('fallback', { key, values: { tool: 't', branch: 'b', files: 'f', detail: 'd' } }));
        expect(shown, `${language} ${key}`).not.toBe('fallback');
        expect(shown.trim()).not.toBe('');
        const catalogued = l10n[renderer.catalogueKey];
        // Only plain texts can be compared exactly. For a template the catalogue holds a function,
        // so those keys are checked just for being neither the fallback nor blank.
        if (typeof catalogued === 'string') expect(shown).toBe(catalogued);
      }
    }
  });
});

describe('daemonErrorText', () => {
  it('drops an exception kind and the code in front of a keyed sentence', () => {
    // The code may hold hyphens and digits. Once both prefixes and the tail are off, the key's
    // catalogue text replaces "Could not apply." altogether.
    const input = `Exception: veltodev.git-stash2: Could not apply.${daemonMessageMarker}{"key":"error.gitStashDirty"}`;
    expect(daemonErrorText(en, input)).toBe(en.errorGitStashDirty);
  });

  it('shows the sentence after a code, trimmed, when there is no marker', () => {
    expect(daemonErrorText(en, 'Bad state: veltodev.git-pull:   The remote went away.  ')).toBe('The remote went away.');
  });

  it.each([
    ['no code', 'Exception: homeRemote.disconnected', 'Exception: homeRemote.disconnected'],
    ['a code with capitals', 'veltodev.Git: text', 'veltodev.Git: text'],
    ['the first of two codes', 'veltodev.a: veltodev.b: tail', 'veltodev.b: tail'],
  ])('with %s', (_label, input, expected) => {
    // The exception kind goes only together with a code: "Exception: homeRemote.disconnected"
    // stays whole. Codes are matched in lower case, and just one is removed, so "veltodev.a:
    // veltodev.b: tail" keeps its second code.
    expect(daemonErrorText(en, input)).toBe(expected);
  });
});

describe('teamJobReadinessText', () => {
  it.each([
    ['no key and no message', {}, 'Fix the crew before starting.'],
    ['no key but a message', { message: 'Daemon says no.' }, 'Daemon says no.'],
    ['an empty key', { messageKey: '', message: 'Daemon says no.' }, 'Daemon says no.'],
    ['an unknown key', { messageKey: 'job.pane.new', message: 'Daemon says no.' }, 'Daemon says no.'],
    ['an unknown key and no message', { messageKey: 'job.pane.new' }, 'Fix the crew before starting.'],
    ['no steps', { messageKey: 'job.pane.crew.noSteps' }, 'Add steps before starting (use a step template).'],
    ['no members', { messageKey: 'job.pane.crew.noMembers' }, 'This team has no machines yet. Invite someone from Teams.'],
    [
      'everyone offline, with labels only',
      { messageKey: 'job.pane.crew.allOffline', offlineLabels: ['studio', 'laptop'] },
      'No machines online. Waiting for: studio, laptop.',
    ],
    [
      'everyone offline, with the daemon value',
      { messageKey: 'job.pane.crew.allOffline', messageValues: { machines: 'a, b' }, offlineLabels: ['x'] },
      'No machines online. Waiting for: a, b.',
    ],
    [
      'missing roles, from a map',
      { messageKey: 'job.pane.crew.missingRoles', messageValues: new Map([['roles', 'review']]) },
      'No online machine offers: review. Fix roles on Teams, or wait for the right peer.',
    ],
    [
      'missing roles, from the list',
      { messageKey: 'job.pane.crew.missingRoles', missingRoles: ['review', 'build'] },
      'No online machine offers: review, build. Fix roles on Teams, or wait for the right peer.',
    ],
    ['git path missing', { messageKey: 'teamJob.git.pathMissing' }, 'Project folder is missing.'],
    ['not a repository', { messageKey: 'teamJob.git.notARepo' }, 'This project is not a Git repository. Team jobs need Git to share files.'],
    ['no remote', { messageKey: 'teamJob.git.noRemote' }, 'Add a Git remote (e.g. origin) before starting a Team job.'],
    ['no git', { messageKey: 'teamJob.git.missing' }, 'Git is not available on this machine.'],
    ['not drafting', { messageKey: 'error.job.notDrafting' }, 'Only a drafting job can be started.'],
  ])('with %s', (_label, readiness, expected) => {
    // The order of choice is a known key, then the daemon's message, then the general "Fix the
    // crew" sentence; an empty key counts as none. Daemon values win over the lists: machines "a,
    // b" beats the offline label "x". Without them the list is joined with commas, as in "review,
    // build". Values may come as a plain object or as a Map.
    expect(teamJobReadinessText(en, readiness)).toBe(expected);
  });
});

describe('teamJobGitPolicyText', () => {
  it.each([
    ['path-missing', 'Project folder is missing.'],
    ['not-a-git-repo', 'This project is not a Git repository. Team jobs need Git to share files.'],
    ['no-git-remote', 'Add a Git remote (e.g. origin) before starting a Team job.'],
    ['git-missing', 'Git is not available on this machine.'],
    ['ok', 'Git ready — repository with a remote.'],
    [null, 'Git ready — repository with a remote.'],
    [undefined, 'Git ready — repository with a remote.'],
    ['detached-head', 'Checking Git…'],
  ])('%j', (policy, expected) => {
    // A null or undefined policy reads the same as "ok", while a code outside the table, such as
    // "detached-head", gives the checking text rather than an error.
    expect(teamJobGitPolicyText(en, policy)).toBe(expected);
  });
});
