/**
 * The attachments of the prompt being written, for the screen that owns the composer: intake
 * from the three sources, removal, clearing after a send and putting them back when it fails.
 * Results that arrive after the screen is gone are dropped.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { useL10n } from '../l10n/AppLocalizationsProvider';
import type { AttachmentPicker } from '../platform/attachmentPickerPort';
import {
  maxAttachments,
  pasteClipboardImage,
  pickDocuments,
  pickGalleryImages,
  takeAttachments,
  type ComposerAttachment,
} from './attachments';

export type AttachmentSource = 'gallery' | 'paste' | 'file';

export interface AttachmentIntake {
  readonly attachments: readonly ComposerAttachment[];
  /** The text of the last refusal or failure; null when there is none. */
  readonly notice: string | null;
  /** Picked files are being read. */
  readonly reading: boolean;
  attachFrom(source: AttachmentSource): void;
  remove(id: string): void;
  /** Sets the list (after a send: empty; after a failed one: what was sent) and clears the notice. */
  replace(attachments: readonly ComposerAttachment[]): void;
}

interface State {
  readonly attachments: readonly ComposerAttachment[];
  readonly notice: string | null;
}

export function useAttachmentIntake(picker: AttachmentPicker): AttachmentIntake {
  const l10n = useL10n();
  const [state, setState] = useState<State>({ attachments: [], notice: null });
  const stateRef = useRef(state);
  const [readingCount, setReadingCount] = useState(0);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const update = useCallback((next: State) => {
    stateRef.current = next;
    setState(next);
  }, []);

  const attachFrom = useCallback(
    (source: AttachmentSource) => {
      let reading = false;
      const markReading = <T,>(picked: T | null): T | null => {
        if (picked !== null && !reading && shown.current) {
          reading = true;
          setReadingCount((n) => n + 1);
        }
        return picked;
      };
      // The picker's answer starts the reading line; the files are read after it.
      const watched: AttachmentPicker = {
        pickImages: async () => markReading(await picker.pickImages()),
        pickFiles: async () => markReading(await picker.pickFiles()),
        clipboardImage: async () => markReading(await picker.clipboardImage()),
      };
      const room = maxAttachments - stateRef.current.attachments.length;
      const pick =
        source === 'gallery'
          ? () => pickGalleryImages(watched, room)
          : source === 'file'
            ? () => pickDocuments(watched, room)
            : () => pasteClipboardImage(watched);
      void takeAttachments(
        (attachments, notice) => update({ attachments, notice }),
        () => stateRef.current.attachments,
        l10n,
        pick,
        () => shown.current,
      ).finally(() => {
        if (reading && shown.current) setReadingCount((n) => n - 1);
      });
    },
    [picker, l10n, update],
  );

  const remove = useCallback(
    (id: string) => update({ attachments: stateRef.current.attachments.filter((a) => a.id !== id), notice: null }),
    [update],
  );
  const replace = useCallback((attachments: readonly ComposerAttachment[]) => update({ attachments, notice: null }), [update]);

  return useMemo(
    () => ({ attachments: state.attachments, notice: state.notice, reading: readingCount > 0, attachFrom, remove, replace }),
    [state, readingCount, attachFrom, remove, replace],
  );
}
