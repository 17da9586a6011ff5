/**
 * Adding a host: the add-host sheet and its prompts, the QR scan screen, and the flow that names
 * and saves what they give.
 *
 * `AddHostProvider` is mounted once near the root, inside the dialog and toast hosts; it draws
 * the sheet, its dialogs and the full-screen scan screen itself. Screens start the flow with
 *
 *   const addHostFlow = useAddHostFlow();
 *   const host = await addHostFlow(store);                   // sheet → name → save
 *   const host = await addHostFlow(store, { link });         // an opened velto:// link
 *
 * which answers the saved host, or null when the user cancelled, the link was refused (the
 * refusal is shown) or saving failed (the failure is shown as a toast).
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { SafeAreaProvider, initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

import { KitModal } from '../ui/KitModal';
import { showNameDialog, useDialogContext, type DialogContext } from '../ui/dialogs';
import { _friendly } from '../ui/friendly';
import { useToaster, type Toaster } from '../ui/toasts';
import { failureText, stateError } from '../common/failures';
import { useL10n } from '../l10n/AppLocalizationsProvider';
import type { AppLocalizations } from '../l10n/catalog';
import type { QrScanner } from '../platform/qrScannerPort';
import { platformQrScanner } from '../platform/qrScanner';
import { AddHostSheet, type AddHostRow } from './AddHostSheet';
import type { BrellHost } from './host';
import { hostRefusalMessageKeys, type HostDraft } from './hostForms';
import { DirectTcpPrompt, MessageDialog, PasteLinkDialog, SshPrompt } from './hostPrompts';
import { maxPairingRelays, parsePairingCode, type PairingResult } from './pairing';
import { QrScanScreen } from './QrScanScreen';
import type { HostStore } from './stores';

/** What the sheet gives: the text of a scanned or pasted link, or a host built from a form. */
export type AddHostResult = { readonly kind: 'link'; readonly link: string } | { readonly kind: 'host'; readonly host: BrellHost };

/** What the provider offers: its sheet and its one-button message dialog. */
export interface AddHostContext {
  /** The sheet's result, or null when it was dismissed (or `signal` aborted first). */
  showSheet(signal?: AbortSignal): Promise<AddHostResult | null>;
  /** Resolves once the dialog is closed. */
  showMessage(title: string, body: string): Promise<void>;
  /** The catalogue in force. */
  readonly l10n: AppLocalizations;
}

const AddHostReactContext = createContext<AddHostContext | null>(null);

export function useAddHostContext(): AddHostContext {
  const context = useContext(AddHostReactContext);
  if (!context) throw stateError('useAddHostContext: no AddHostProvider above this screen.');
  return context;
}

export function showAddHostSheet(context: AddHostContext, signal?: AbortSignal): Promise<AddHostResult | null> {
  return context.showSheet(signal);
}

/** Shows why a pairing link was refused (not waited for). */
export function showPairingRefusal(context: AddHostContext, result: PairingResult): void {
  const l10n = context.l10n;
  if (result.refusal === 'otherApp') {
    void context.showMessage(l10n.errorPairingOtherApp, result.message || l10n.errorPairingOtherApp);
    return;
  }
  void context.showMessage(l10n.hostRefusedTitle, pairingRefusalBody(l10n, result.refusal));
}

function pairingRefusalBody(l10n: AppLocalizations, refusal: PairingResult['refusal']): string {
  switch (refusal) {
    case 'empty':
      return l10n.errorPairingEmpty;
    case 'malformed':
      return l10n.errorPairingMalformed;
    case 'address':
      return l10n.errorPairingAddress;
    case 'addressScheme':
      return l10n.errorPairingAddressScheme;
    default:
      return l10n.errorPairingUnreadable;
  }
}

/** Everything the flow reaches: the provider, the shared dialogs and toaster, and whether its screen is shown. */
export interface AddHostFlowContext {
  readonly addHost: AddHostContext;
  readonly dialogs: DialogContext;
  readonly toaster: Toaster;
  /** False once the screen that started the flow is gone. */
  readonly isShown: () => boolean;
  readonly signal?: AbortSignal;
}

export interface AddHostFlowOptions {
  /** A pairing link opened on the phone: the sheet is skipped. */
  readonly link?: string;
}

export const pairingNameMaxLength = 40;

/** Where the flow puts the host it made: a store it is saved in, or an adder (the connections controller's). */
export type HostDestination = HostStore | ((host: BrellHost) => Promise<void>);

async function deliver(destination: HostDestination, host: BrellHost): Promise<void> {
  if (typeof destination === 'function') {
    await destination(host);
    return;
  }
  await destination.upsert(host);
  await destination.saveActiveHostId(host.id);
}

export async function addHostFlow(
  context: AddHostFlowContext,
  store: HostDestination,
  options: AddHostFlowOptions = {},
): Promise<BrellHost | null> {
  const result: AddHostResult | null =
    options.link !== undefined ? { kind: 'link', link: options.link } : await showAddHostSheet(context.addHost, context.signal);
  if (result === null) return null;

  let host: BrellHost;
  if (result.kind === 'link') {
    const parsed = parsePairingCode(result.link);
    if (!parsed.host) {
      if (context.isShown()) showPairingRefusal(context.addHost, parsed);
      return null;
    }
    if (!context.isShown()) return null;
    const l10n = context.addHost.l10n;
    const name = await showNameDialog(context.dialogs, {
      title: l10n.pairingNameTitle,
      fieldLabel: l10n.pairingNameField,
      initialText: parsed.host.label,
      helperText: l10n.pairingNameHelper,
      ...(parsed.relaysLeftOut > 0 ? { message: l10n.pairingRelaysLeftOut(parsed.relaysLeftOut, maxPairingRelays) } : {}),
      confirmLabel: l10n.commonAdd,
      maxLength: pairingNameMaxLength,
    });
    if (name === null) return null;
    host = parsed.host.copyWith({ label: name, joinMethod: 'link' });
  } else {
    host = result.host.copyWith({ joinMethod: result.host.ssh ? 'ssh' : 'direct' });
  }

  try {
    await deliver(store, host);
  } catch (error) {
    context.toaster.show(_friendly(context.addHost.l10n, failureText(error)));
    return null;
  }
  return host;
}

/** The flow bound to the calling screen: it counts as gone, and its sheet closes, once that unmounts. */
export function useAddHostFlow(): (store: HostDestination, options?: AddHostFlowOptions) => Promise<BrellHost | null> {
  const addHost = useAddHostContext();
  const dialogs = useDialogContext();
  const toaster = useToaster();
  const shown = useRef(true);
  const abort = useRef<AbortController | null>(null);

  useEffect(() => {
    shown.current = true;
    const controller = new AbortController();
    abort.current = controller;
    return () => {
      shown.current = false;
      controller.abort();
    };
  }, []);

  return useCallback(
    (store: HostDestination, options?: AddHostFlowOptions) =>
      addHostFlow(
        { addHost, dialogs, toaster, isShown: () => shown.current, signal: abort.current?.signal },
        store,
        options,
      ),
    [addHost, dialogs, toaster],
  );
}

type Overlay = AddHostRow | null;

/** Until the modal's window is measured (and where nothing measures it, as in tests): no insets. */
const noMetrics: Metrics = { frame: { x: 0, y: 0, width: 0, height: 0 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

interface PendingSheet {
  readonly resolve: (result: AddHostResult | null) => void;
  /** Stops following the caller's abort signal. */
  release: () => void;
}

interface PendingMessage {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly resolve: () => void;
}

export interface AddHostProviderProps {
  readonly children?: ReactNode;
  /** The camera QR scanner; the platform's own unless a test gives one. */
  readonly qrScanner?: QrScanner;
}

export function AddHostProvider({ children, qrScanner }: AddHostProviderProps) {
  const l10n = useL10n();
  const l10nRef = useRef(l10n);
  l10nRef.current = l10n;
  const scanner = useMemo(() => qrScanner ?? platformQrScanner(), [qrScanner]);

  const [sheet, setSheet] = useState<PendingSheet | null>(null);
  const sheetRef = useRef<PendingSheet | null>(null);
  const [overlay, setOverlay] = useState<Overlay>(null);
  const [messages, setMessages] = useState<readonly PendingMessage[]>([]);
  const messagesRef = useRef(messages);
  messagesRef.current = messages;
  const nextMessageId = useRef(1);

  const finish = useCallback((pending: PendingSheet, result: AddHostResult | null) => {
    if (sheetRef.current !== pending) return;
    sheetRef.current = null;
    setSheet(null);
    setOverlay(null);
    pending.release();
    pending.resolve(result);
  }, []);

  const context = useMemo<AddHostContext>(
    () => ({
      showSheet(signal?: AbortSignal) {
        return new Promise<AddHostResult | null>((resolve) => {
          // One add-host sheet at a time: a second request while one is open is answered as dismissed.
          if (sheetRef.current !== null || signal?.aborted) {
            resolve(null);
            return;
          }
          const pending: PendingSheet = { resolve, release: () => {} };
          if (signal) {
            const onAbort = () => finish(pending, null);
            signal.addEventListener('abort', onAbort, { once: true });
            pending.release = () => signal.removeEventListener('abort', onAbort);
          }
          sheetRef.current = pending;
          setSheet(pending);
          setOverlay(null);
        });
      },
      showMessage(title: string, body: string) {
        return new Promise<void>((resolve) => {
          const id = nextMessageId.current++;
          setMessages((queue) => [...queue, { id, title, body, resolve }]);
        });
      },
      get l10n() {
        return l10nRef.current;
      },
    }),
    [finish],
  );

  // Whatever is still open when the provider goes away is answered as dismissed.
  useEffect(
    () => () => {
      const pending = sheetRef.current;
      sheetRef.current = null;
      pending?.release();
      pending?.resolve(null);
      for (const message of messagesRef.current) message.resolve();
    },
    [],
  );

  const closeMessage = useCallback((message: PendingMessage) => {
    setMessages((queue) => queue.filter((m) => m !== message));
    message.resolve();
  }, []);

  /** A refused form: its explanation is shown and the sheet stays open. */
  const onDraft = (pending: PendingSheet, draft: HostDraft | null) => {
    setOverlay(null);
    if (draft === null) return;
    if (draft.built) {
      finish(pending, { kind: 'host', host: draft.host });
      return;
    }
    const text = l10nRef.current[hostRefusalMessageKeys[draft.refusal]];
    void context.showMessage(l10nRef.current.hostRefusedTitle, text);
  };

  const message = messages[0];
  return (
    <AddHostReactContext.Provider value={context}>
      {children}
      {sheet !== null ? (
        <AddHostSheet visible={overlay !== 'scan'} onDismiss={() => finish(sheet, null)} onChoose={setOverlay} />
      ) : null}
      {sheet !== null && overlay === 'paste' ? (
        <PasteLinkDialog
          onClose={(text) => {
            setOverlay(null);
            if (text) finish(sheet, { kind: 'link', link: text });
          }}
        />
      ) : null}
      {sheet !== null && overlay === 'direct' ? <DirectTcpPrompt onClose={(draft) => onDraft(sheet, draft)} /> : null}
      {sheet !== null && overlay === 'ssh' ? <SshPrompt onClose={(draft) => onDraft(sheet, draft)} /> : null}
      {sheet !== null && overlay === 'scan' ? (
        <KitModal visible animationType="slide" onRequestClose={() => finish(sheet, null)} label={l10n.hostScanTitle}>
          {/* A modal is a window of its own: its safe area is measured there. */}
          <SafeAreaProvider initialMetrics={initialWindowMetrics ?? noMetrics}>
            <QrScanScreen
              scanner={scanner}
              onDone={(text) => finish(sheet, text !== null ? { kind: 'link', link: text } : null)}
            />
          </SafeAreaProvider>
        </KitModal>
      ) : null}
      {message !== undefined ? (
        <MessageDialog key={message.id} title={message.title} body={message.body} onClose={() => closeMessage(message)} />
      ) : null}
    </AddHostReactContext.Provider>
  );
}
