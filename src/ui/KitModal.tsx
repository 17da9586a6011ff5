/**
 * The modal layer every sheet, dialog, menu and full-screen overlay is drawn in. On phones it is
 * React Native's `Modal` (a window of its own); the browser build has its own form in
 * `KitModal.web.tsx`. Either way the opening motion is left out when the system asks apps to
 * reduce motion.
 */
import { Modal } from 'react-native';

import type { KitModalProps } from './kitModalProps';
import { useReduceMotion } from './motion';

export type { KitModalProps };

export function KitModal({ visible = true, animationType = 'none', label: _label, children, ...rest }: KitModalProps) {
  const reduceMotion = useReduceMotion();
  return (
    <Modal visible={visible} animationType={reduceMotion ? 'none' : animationType} {...rest}>
      {children}
    </Modal>
  );
}
