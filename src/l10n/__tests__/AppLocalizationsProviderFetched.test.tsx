/*
 * Runs the provider against a language table where only English is at hand and the others arrive
 * through promises, one of which rejects. A component that counts its mounts shows whether the
 * screens survive a language change or are built anew. Each test looks at the first frame
 * synchronously, then waits for the text that the settled promise brings.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { MemoryPreferences } from '../../platform/preferencesPort';
import { AppLocalizationsProvider, useL10n } from '../AppLocalizationsProvider';
import { LocaleController } from '../localeController';

// As in the web build: English bundled, the others fetched (a turn of the event loop later here);
// French cannot be fetched.
jest.mock('../languages', () => {
  const { AppLocalizationsEn } = jest.requireActual('../en');
  // Returns a loader, so the catalogue's class is required only when the provider asks for it. The
  // timer keeps the promise pending past the render, which leaves the waiting state visible to the
  // test.
  const later = (module: string, name: string) => () =>
    new Promise((resolve) => setTimeout(() => resolve(new (jest.requireActual(module)[name])()), 0));
  return {
    bundledLanguages: { en: () => new AppLocalizationsEn() },
    fetchedLanguages: {
      de: later('../de', 'AppLocalizationsDe'),
      ja: later('../ja', 'AppLocalizationsJa'),
      fr: () => Promise.reject(new Error('chunk fetch failed')),
    },
  };
});

/**
 * Rises only when `Title` mounts, since its effect has no dependencies; a plain re-render leaves
 * it alone.
 */
let mounts = 0;

function Title() {
  const l10n = useL10n();
  useEffect(() => {
    mounts++;
  }, []);
  return <Text testID="title">{`${l10n.localeName}: ${l10n.settingsTitle}`}</Text>;
}

function title(): string | null {
  // The query form answers null where the get form would throw, and here an empty screen is an
  // expected result.
  const shown = screen.queryByTestId('title');
  return shown === null ? null : String(shown.props.children);
}

function renderIn(deviceLocale: string, controller = new LocaleController(new MemoryPreferences())) {
  return render(
    <AppLocalizationsProvider controller={controller} deviceLocale={deviceLocale}>
      <Title />
    </AppLocalizationsProvider>,
  );
}

describe('AppLocalizationsProvider with fetched languages', () => {
  beforeEach(() => {
    mounts = 0;
  });

  it('draws nothing until the first language is in, then draws in it', async () => {
    renderIn('de-DE');
    expect(title()).toBeNull();
    expect(await screen.findByText('de: Einstellungen')).toBeTruthy();
    expect(mounts).toBe(1);
  });

  it('keeps the screens, in the language they had, while another is fetched', async () => {
    const controller = new LocaleController(new MemoryPreferences());
    renderIn('en-US', controller);
    expect(title()).toBe('en: Settings');

    // `void` makes the callback return nothing, so `act` stays synchronous and the next line sees
    // the screen before the Japanese texts are in.
    act(() => void controller.setPreference('ja'));
    expect(title()).toBe('en: Settings');
    expect(await screen.findByText('ja: 設定')).toBeTruthy();
    expect(mounts).toBe(1);
  });

  it('draws in English when a language cannot be fetched', async () => {
    renderIn('fr-FR');
    expect(await screen.findByText('en: Settings')).toBeTruthy();
  });
});
