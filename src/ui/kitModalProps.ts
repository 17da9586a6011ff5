import type { ReactNode } from 'react';

export interface KitModalProps {
  readonly visible?: boolean;
  readonly animationType?: 'none' | 'slide' | 'fade';
  /** Draws the page behind the modal through it; otherwise the modal fills with the background. */
  readonly transparent?: boolean;
  /** The back button, or escape in a browser. */
  readonly onRequestClose?: () => void;
  /** Once the modal has finished opening. */
  readonly onShow?: () => void;
  readonly statusBarTranslucent?: boolean;
  /** Phones: how the window is presented (a full-screen page, for instance). */
  readonly presentationStyle?: 'fullScreen' | 'pageSheet' | 'formSheet' | 'overFullScreen';
  /** The dialog's name for screen readers. */
  readonly label?: string;
  readonly children?: ReactNode;
}

/**
 * In the browser build, the attribute the modal layer carries while it is drawn: "opening" and
 * "closing" while it moves, "open" once it stands still (tests wait on it).
 */
export const modalStateAttribute = 'data-modal-state';
export type ModalPhase = 'opening' | 'open' | 'closing';
