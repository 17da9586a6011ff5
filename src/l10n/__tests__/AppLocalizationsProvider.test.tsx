/*
 * Draws a small component under the provider and compares the text it shows, which joins the
 * catalogue's locale name with one of its texts, so a single string proves both the choice and the
 * wording. The expectations read that text right after the render, so they need catalogues that
 * are ready at once, without a fetch.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MemoryPreferences } from '../../platform/preferencesPort';
import { AppLocalizationsProvider, useL10n } from '../AppLocalizationsProvider';
import { LocaleController } from '../localeController';

// The platform's locale hook reads expo-localization; this device is set to Korean.
jest.mock('expo-localization', () => ({
  getLocales: () => [{ languageTag: 'ko-KR' }],
  useLocales: () => [{ languageTag: 'ko-KR' }],
}));

function Title() {
  const l10n = useL10n();
  return <Text testID="title">{`${l10n.localeName}: ${l10n.settingsTitle}`}</Text>;
}

function title(): string {
  return String(screen.getByTestId('title').props.children);
}

describe('AppLocalizationsProvider', () => {
  it('gives English outside any provider', () => {
    render(<Title />);
    expect(title()).toBe('en: Settings');
  });

  // An explicit null is not the same as an absent prop: it resolves to English and does not fall
  // through to the Korean device. "iw-IL" reads as Hebrew, which has no catalogue, and
  // "zh-Hant-TW" matches on its language code alone.
  it.each([
    ['de-CH', 'de: Einstellungen'],
    ['iw-IL', 'en: Settings'],
    [null, 'en: Settings'],
    ['zh-Hant-TW', 'zh: 设置'],
  ])('follows the device locale %j', (device, expected) => {
    render(
      <AppLocalizationsProvider controller={new LocaleController(new MemoryPreferences())} deviceLocale={device}>
        <Title />
      </AppLocalizationsProvider>,
    );
    expect(title()).toBe(expected);
  });

  it('re-renders in the chosen language and back to the device one', async () => {
    const controller = new LocaleController(new MemoryPreferences());
    const { rerender } = render(
      <AppLocalizationsProvider controller={controller} deviceLocale="fr-FR">
        <Title />
      </AppLocalizationsProvider>,
    );
    expect(title()).toBe('fr: Réglages');

    // Awaiting `act` lets the preference settle and the subscribed provider re-render before the
    // title is read.
    await act(() => controller.setPreference('ja'));
    expect(title()).toBe('ja: 設定');

    await act(() => controller.setPreference('system'));
    expect(title()).toBe('fr: Réglages');

    // The controller is back on 'system', so changing only the device locale must change the
    // language.
    rerender(
      <AppLocalizationsProvider controller={controller} deviceLocale="it-IT">
        <Title />
      </AppLocalizationsProvider>,
    );
    expect(title()).toBe('it: Impostazioni');
  });

  it('follows the platform locale when none is given', () => {
    render(
      <AppLocalizationsProvider controller={new LocaleController(new MemoryPreferences())}>
        <Title />
      </AppLocalizationsProvider>,
    );
    expect(title()).toBe('ko: 설정');
  });
});
