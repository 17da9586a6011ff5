import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, useColorScheme, type ColorSchemeName, type StyleProp, type ViewStyle } from 'react-native';

import { englishAppLocalizations } from '../../l10n/catalog';
import { HostStore, hostsPreferenceKey } from '../../hosts/stores';
import { MemoryPreferences } from '../../platform/preferences';
import { MemorySecureStorage } from '../../platform/secureStorage';
import { darkColors, lightColors, type BrellColors } from '../theme';
import { VeltoDevApp } from '../VeltoDevApp';
import type { LinkSource } from '../AppShell';

jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: jest.fn() }));

type Scheme = ColorSchemeName | null;
const mockedColorScheme = jest.mocked(useColorScheme as () => Scheme);
const en = englishAppLocalizations();

const noLinks: LinkSource = { initialUrl: async () => null, subscribe: () => () => {} };

function stores(hostsJson?: string) {
  const preferences = new MemoryPreferences();
  if (hostsJson !== undefined) preferences.values.set(hostsPreferenceKey, hostsJson);
  const hostStore = new HostStore({ preferences, secureStorage: new MemorySecureStorage() });
  return { preferences, hostStore };
}

function background(testId: string): string | undefined {
  return (StyleSheet.flatten(screen.getByTestId(testId).props.style as StyleProp<ViewStyle>) ?? {}).backgroundColor as string | undefined;
}

describe('VeltoDevApp', () => {
  afterEach(() => mockedColorScheme.mockReset());

  it.each<[string, Scheme, BrellColors]>([
    ['light', 'light', lightColors],
    ['dark', 'dark', darkColors],
    ['not reported', null, lightColors],
  ])('opens on the no-hosts screen with the %s palette', async (_name, scheme, palette) => {
    mockedColorScheme.mockReturnValue(scheme);
    render(<VeltoDevApp {...stores()} links={noLinks} />);
    expect(await screen.findByText(en.hostNoHostsTitle)).toBeTruthy();
    expect(screen.getByRole('header', { name: en.appName })).toBeTruthy();
    expect(screen.getByRole('button', { name: en.connectionsAddHost })).toBeTruthy();
    expect(background('app-root')).toBe(palette.background);
  });

  it('shows a page of its own for a host list that cannot be read, and leaves the list alone', async () => {
    mockedColorScheme.mockReturnValue('light');
    const { preferences, hostStore } = stores('[{"id":7,"endpoint":"h:1"}]');
    render(<VeltoDevApp preferences={preferences} hostStore={hostStore} links={noLinks} />);
    expect(await screen.findByText(en.hostListUnreadableTitle)).toBeTruthy();
    expect(screen.getByText(en.hostListUnreadableBody)).toBeTruthy();
    expect(screen.getByRole('button', { name: en.connectionsAddHost })).toBeTruthy();
    expect(await preferences.getString(hostsPreferenceKey)).toBe('[{"id":7,"endpoint":"h:1"}]');
  });

  it('starts adding a host from a pairing link opened on the phone, and ignores other links', async () => {
    mockedColorScheme.mockReturnValue('light');
    let deliver: (url: string) => void = () => {};
    const links: LinkSource = {
      initialUrl: async () => 'exp://127.0.0.1:8081',
      subscribe: (listener) => {
        deliver = listener;
        return () => {};
      },
    };
    render(<VeltoDevApp {...stores()} links={links} />);
    await screen.findByText(en.hostNoHostsTitle);
    expect(screen.queryByTestId('add-host-message')).toBeNull();
    await act(async () => deliver('velto://pair?token=%zz'));
    expect(await screen.findByTestId('add-host-message')).toBeTruthy();
    expect(screen.getByText(en.errorPairingMalformed)).toBeTruthy();
  });
});
