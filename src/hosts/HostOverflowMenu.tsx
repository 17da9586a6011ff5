/*
 * Draws a host row's "more" button and the pop-up menu it opens, and reports the picked entry to
 * the owner without carrying out the action itself. Opening resets the state left from the
 * previous opening, then two answers arrive on their own: the button's measured position, which
 * moves the menu from the centre to the button, and whether an SSH key is saved, which adds a
 * further entry. Until either arrives the menu is already usable. Picking an entry closes the menu
 * and passes the action up, while the other ways of closing report nothing.
 */
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { MaterialIcons } from '../ui/icons';
import { decorative, minTouchSize, pointerOnly } from '../ui/a11y';
import { KitModal } from '../ui/KitModal';
import { useModalLayer } from '../ui/modalLayer';
import { BrellTheme, type BrellColors } from '../ui/theme';
import { useL10n } from '../l10n/AppLocalizationsProvider';
import type { AppLocalizations } from '../l10n/catalog';
import type { BrellHost, HostJoinMethod } from './host';
import { useTooltip } from '../ui/LongPressTooltip';

/**
 * The connections sheet switches on these values to run the action, so a new one needs a case
 * there too; without it, picking the entry would do nothing.
 */
export type HostMenuAction = 'rename' | 'share' | 'forgetSshKey' | 'forget';

/**
 * Taken from the icon component's own props, so an entry can only name an icon that component
 * accepts.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The share entry's title for each way a host was joined. */
export function shareTitleFor(l10n: AppLocalizations, method: HostJoinMethod): string {
  // There is no default branch: under strict type checking, a join method added later fails to
  // compile here until it gets a title.
  switch (method) {
    case 'link':
      return l10n.connectionsShareLink;
    case 'direct':
      return l10n.connectionsShareDirect;
    case 'ssh':
      return l10n.connectionsShareSsh;
  }
}

export interface HostOverflowMenuProps {
  readonly host: BrellHost;
  /** Called after the menu has closed, with the entry the user picked. */
  readonly onSelect: (action: HostMenuAction) => void;
  /**
   * Whether the host's SSH hop has a saved host key, asked each time the menu opens; "Forget the
   * saved key" is offered only then (and never for a host without an SSH hop).
   */
  readonly hasSavedSshKey?: () => Promise<boolean>;
  /**
   * Defaults to an id built from the host's id, which keeps the buttons of several rows apart; the
   * backdrop's id derives from it, while the entries' ids are fixed.
   */
  readonly testID?: string;
}

/** 48-unit entries, the divider and the padding, until the menu has been laid out. */
const estimatedMenuHeight = (entries: number) => entries * 48 + 9 + 8;

/**
 * The button's box in window coordinates, the same space as the window size it is compared with
 * when the menu is placed.
 */
interface Anchor {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The "more" button of a host row and its pop-up menu: rename, share, forget the saved SSH key, forget. */
export function HostOverflowMenu({ host, onSelect, hasSavedSshKey, testID = `host-menu-${host.id}` }: HostOverflowMenuProps) {
  const colors = BrellTheme.of();
  const l10n = useL10n();
  const window = useWindowDimensions();
  const button = useRef<View>(null);
  const menu = useRef<View>(null);
  const [open, setOpen] = useState(false);
  useModalLayer(menu, open);
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const [sshKeySaved, setSshKeySaved] = useState(false);
  // Both conditions are needed: a host without an SSH hop is never asked about, and a saved key
  // counts only once this opening's question has been answered with true.
  const offersForgetSshKey = host.ssh !== null && sshKeySaved;
  // Decides whether the menu fits below the button. Three entries give 3 * 48 + 9 + 8 = 161; with
  // a window 800 high and a button at y 700, height 48, 700 + 48 + 161 + 8 = 917 does not fit, so
  // the menu's bottom is set 100 from the window's bottom, at the button's top edge.
  const [menuHeight, setMenuHeight] = useState(estimatedMenuHeight(3));
  const label = l10n.connectionsMenuAria(host.label);
  const tip = useTooltip(label, 'beside');

  // Asked afresh on every opening: the key may have been saved or forgotten since.
  const askSavedSshKey = useRef(hasSavedSshKey);
  // Kept in a ref because the sheet passes a new function on every draw; as an effect dependency
  // it would repeat the question at each redraw while the menu is open.
  askSavedSshKey.current = hasSavedSshKey;
  useEffect(() => {
    const ask = askSavedSshKey.current;
    if (!open || host.ssh === null || !ask) return;
    let current = true;
    ask().then(
      (saved) => {
        // An answer that comes after the menu closed or the SSH hop changed is dropped, so it
        // cannot show the entry for a later opening. A failed question leaves the entry hidden.
        if (current) setSshKeySaved(saved);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [open, host.ssh]);

  const openMenu = () => {
    // Forgets the old position, since the row may have moved since. If the measurement gives a
    // non-finite number, the menu simply stays centred.
    setAnchor(null);
    setSshKeySaved(false);
    setMenuHeight(estimatedMenuHeight(3));
    setOpen(true);
    button.current?.measureInWindow((x, y, width, height) => {
      if ([x, y, width, height].every(Number.isFinite)) setAnchor({ x, y, width, height });
    });
  };
  const pick = (action: HostMenuAction) => {
    // Closes first, because the owner answers most actions by opening a dialog of its own.
    setOpen(false);
    onSelect(action);
  };

  // Below the button, right edges aligned, or above it when it would not fit below; centred
  // until the button has been measured.
  const placement = anchor
    ? {
        position: 'absolute' as const,
        right: Math.max(8, window.width - anchor.x - anchor.width),
        ...(anchor.y + anchor.height + menuHeight + 8 <= window.height
          ? { top: anchor.y + anchor.height }
          : { bottom: Math.max(8, window.height - anchor.y) }),
      }
    : { alignSelf: 'center' as const };

  return (
    <View>
      <Pressable
        ref={button}
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        onPress={openMenu}
        onLongPress={tip.show}
        hitSlop={4}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <MaterialIcons name="more-vert" size={22} color={colors.textMuted} {...decorative} />
      </Pressable>
      {tip.bubble}
      <KitModal
        transparent
        visible={open}
        animationType="fade"
        onRequestClose={() => setOpen(false)}
        statusBarTranslucent
        label={label}
      >
        <View style={[styles.layer, !anchor && styles.centred]}>
          <Pressable
            testID={`${testID}-backdrop`}
            {...pointerOnly}
            style={StyleSheet.absoluteFill}
            onPress={() => setOpen(false)}
          />
          <View
            ref={menu}
            accessibilityRole="menu"
            accessibilityLabel={label}
            accessibilityViewIsModal
            onAccessibilityEscape={() => setOpen(false)}
            onLayout={(event) => setMenuHeight(event.nativeEvent.layout.height)}
            style={[styles.menu, { backgroundColor: colors.panel, borderColor: colors.border }, placement]}
          >
            <MenuEntry
              testID="host-menu-rename"
              icon="edit"
              title={l10n.connectionsRenameTitle}
              colors={colors}
              onPress={() => pick('rename')}
            />
            <MenuEntry
              testID="host-menu-share"
              icon="share"
              title={shareTitleFor(l10n, host.effectiveJoinMethod)}
              subtitle={l10n.connectionsShareSubtitle}
              colors={colors}
              onPress={() => pick('share')}
            />
            <View style={[styles.divider, { backgroundColor: colors.border }]} />
            {offersForgetSshKey ? (
              <MenuEntry
                testID="host-menu-forget-ssh-key"
                icon="key-off"
                title={l10n.connectionsMenuForgetSshKey}
                colors={colors}
                onPress={() => pick('forgetSshKey')}
              />
            ) : null}
            <MenuEntry
              testID="host-menu-forget"
              icon="link-off"
              iconColor={colors.error}
              title={l10n.connectionsMenuForget}
              // The error ink reads on the menu's panel in both palettes (danger is a fill colour).
              titleColor={colors.error}
              colors={colors}
              onPress={() => pick('forget')}
            />
          </View>
        </View>
      </KitModal>
    </View>
  );
}

/**
 * One menu row. The subtitle doubles as the screen reader's hint, and both colours fall back to
 * the palette's normal ones when none is given.
 */
function MenuEntry({
  testID,
  icon,
  iconColor,
  title,
  titleColor,
  subtitle,
  colors,
  onPress,
}: {
  readonly testID: string;
  readonly icon: IconName;
  readonly iconColor?: string;
  readonly title: string;
  readonly titleColor?: string;
  readonly subtitle?: string;
  readonly colors: BrellColors;
  readonly onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="menuitem"
      accessibilityLabel={title}
      accessibilityHint={subtitle}
      onPress={onPress}
      style={({ pressed }) => [styles.entry, pressed && { backgroundColor: colors.raised }]}
    >
      <MaterialIcons name={icon} size={20} color={iconColor ?? colors.textMuted} {...decorative} />
      <View style={styles.entryText}>
        <Text numberOfLines={1} style={[styles.entryTitle, { color: titleColor ?? colors.text }]}>
          {title}
        </Text>
        {subtitle !== undefined ? (
          <Text style={[styles.entrySubtitle, { color: colors.textMuted }]}>
            {subtitle}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * The entry height of 48, the divider's 1 + 2 * 4 = 9 and the menu's padding of 2 * 4 = 8 are the
 * figures the height estimate uses, so change them together.
 */
const styles = StyleSheet.create({
  button: { width: minTouchSize, height: minTouchSize, borderRadius: minTouchSize / 2, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  layer: { flex: 1 },
  centred: { justifyContent: 'center', padding: 24 },
  menu: { minWidth: 240, maxWidth: 340, borderRadius: 8, borderWidth: 1, paddingVertical: 4 },
  entry: { height: 48, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 14 },
  entryText: { flex: 1 },
  entryTitle: { fontSize: 14 },
  entrySubtitle: { fontSize: 11, marginTop: 1 },
  divider: { height: 1, marginVertical: 4 },
});
