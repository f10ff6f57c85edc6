import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { dialogColors } from '../../theme/colors';
import type { Announcer } from '../accessibility/announcer';
import { useReturnFocus } from '../accessibility/focus-keeping';
import type { DialogService, OpenDialog } from './dialog-service';

/**
 * Draws the whole stack of open dialogs inside one Modal, the newest on top. iOS presents one
 * view controller at a time from a controller: each React Native Modal presents itself from
 * its host's reactViewController, the root one (react-native/React/Fabric/Mounting/
 * ComponentViews/Modal/RCTModalHostViewComponentView.mm:150-156), and UIKit ignores a
 * presentViewController on a controller that is already presenting. A Modal per dialog showed
 * only the first, and "Retry" then closed one the customer never saw. Only the top dialog takes
 * touches and is read out; those below stay drawn under it.
 *
 * For the same reason the Modal stays presented for a moment after its last dialog closes: a
 * "Retry" while offline closes its dialog and opens the next within milliseconds, and iOS's
 * modal host presents again without waiting for the dismissal still under way
 * (RCTModalHostViewComponentView.mm:165-200), so the new dialog could be dropped. The new
 * dialog takes the old one's place in the same presented Modal instead.
 */
export function DialogHost({
  dialogs,
  announcer,
}: {
  dialogs: DialogService;
  announcer: Announcer;
}) {
  const open = useSyncExternalStore(dialogs.subscribe, dialogs.snapshot, dialogs.snapshot);
  const top = open[open.length - 1];
  const presented = usePresentedWhileOpen(open.length > 0);
  // Closed by Escape, a tap outside or its button: focus goes back where it was.
  useReturnFocus(presented);
  // A dialog opens on its own (the connection drops, an update is out): say what it asks,
  // once, when it comes on top.
  useEffect(() => {
    if (top) announcer.announce(`${top.spec.title}. ${top.spec.message}`);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [top?.key]);
  const dismissTop = () => {
    if (top?.spec.dismissible) dialogs.close(top);
  };
  return (
    <Modal
      transparent
      visible={presented}
      animationType="fade"
      onRequestClose={dismissTop}
      testID="dialog-host"
      // The host is the dialog on the web (role="dialog"): it takes the top dialog's title.
      aria-label={top?.spec.title}
    >
      {open.map((dialog) => (
        <DialogView key={dialog.key} dialog={dialog} dialogs={dialogs} onTop={dialog === top} />
      ))}
    </Modal>
  );
}

/** How long the Modal stays presented, empty, after its last dialog has closed. */
export const DISMISS_GRACE_MS = 300;

/** True while any dialog is open, and for DISMISS_GRACE_MS after the last one closes. */
function usePresentedWhileOpen(anyOpen: boolean): boolean {
  const [lingering, setLingering] = useState(false);
  const [wasOpen, setWasOpen] = useState(anyOpen);
  if (anyOpen !== wasOpen) {
    // Adjusted during render, so no commit ever draws the Modal hidden between two dialogs.
    setWasOpen(anyOpen);
    setLingering(!anyOpen);
  }
  useEffect(() => {
    if (!lingering) return;
    const timer = setTimeout(() => setLingering(false), DISMISS_GRACE_MS);
    return () => clearTimeout(timer);
  }, [lingering]);
  return anyOpen || lingering;
}

function DialogView({
  dialog,
  dialogs,
  onTop,
}: {
  dialog: OpenDialog;
  dialogs: DialogService;
  onTop: boolean;
}) {
  const { spec } = dialog;
  const ios = spec.look === 'ios';
  const dismiss = () => {
    if (spec.dismissible) dialogs.close(dialog);
  };
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents={onTop ? 'auto' : 'none'}
      accessibilityElementsHidden={!onTop}
      importantForAccessibility={onTop ? 'auto' : 'no-hide-descendants'}
    >
      {/* The backdrop lies beside the box, not around it: its buttons are not inside another
          control. Only a dismissible dialog's backdrop is a control; otherwise it takes touches. */}
      <Pressable
        style={styles.backdrop}
        testID="dialog-backdrop"
        onPress={dismiss}
        accessible={spec.dismissible}
        accessibilityRole={spec.dismissible ? 'button' : undefined}
        accessibilityLabel={spec.dismissible ? 'Close dialog' : undefined}
        tabIndex={spec.dismissible ? 0 : -1}
      />
      <View style={styles.centre} pointerEvents="box-none">
        <View
          style={ios ? styles.iosBox : styles.androidBox}
          // Touches on the box stay in it instead of reaching the backdrop.
          onStartShouldSetResponder={() => true}
        >
          {/* Large text may make the dialog taller than the screen: it scrolls, never clips. */}
          <ScrollView style={styles.content} contentContainerStyle={styles.contentInner}>
            <Text
              style={[ios ? styles.iosTitle : styles.androidTitle, fontSize(spec.titleFontSize)]}
              accessibilityRole="header"
            >
              {spec.title}
            </Text>
            <Text
              style={[
                ios ? styles.iosMessage : styles.androidMessage,
                fontSize(spec.messageFontSize),
              ]}
            >
              {spec.message}
            </Text>
          </ScrollView>
          <View style={ios ? styles.iosActions : styles.androidActions}>
            {spec.actions.map((action) => (
              <Pressable
                key={action.label}
                accessibilityRole="button"
                accessibilityLabel={action.label}
                onPress={action.onPress}
                style={[
                  ios ? styles.iosAction : styles.androidAction,
                  action.raised ? styles.raisedAction : null,
                ]}
              >
                <Text
                  style={[
                    ios ? styles.iosActionText : styles.androidActionText,
                    action.raised ? styles.raisedActionText : null,
                    action.color ? { color: action.color } : null,
                    fontSize(action.fontSize),
                  ]}
                >
                  {action.label}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </View>
  );
}

function fontSize(size: number | undefined) {
  return size === undefined ? null : { fontSize: size };
}

const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: dialogColors.scrim },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 40 },
  content: { flexGrow: 0, flexShrink: 1 },
  contentInner: { flexGrow: 0 },
  androidBox: {
    backgroundColor: dialogColors.surface,
    borderRadius: 28,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 16,
    minWidth: 280,
    maxWidth: 560,
    maxHeight: '100%',
    elevation: 6,
  },
  androidTitle: { fontSize: 24, color: dialogColors.androidTitle, marginBottom: 16 },
  androidMessage: { fontSize: 14, color: dialogColors.androidMessage, marginBottom: 24 },
  androidActions: { flexDirection: 'row', justifyContent: 'flex-end' },
  androidAction: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 20 },
  androidActionText: { fontSize: 14, fontWeight: '500', color: dialogColors.androidAction },
  raisedAction: {
    backgroundColor: dialogColors.androidAction,
    paddingHorizontal: 24,
    elevation: 2,
  },
  raisedActionText: { color: dialogColors.raisedActionText },
  iosBox: {
    backgroundColor: dialogColors.iosSurface,
    borderRadius: 14,
    width: 270,
    maxHeight: '100%',
    paddingTop: 20,
    overflow: 'hidden',
  },
  iosTitle: { fontSize: 17, fontWeight: '600', textAlign: 'center', marginHorizontal: 16 },
  iosMessage: {
    fontSize: 13,
    textAlign: 'center',
    marginHorizontal: 16,
    marginTop: 4,
    marginBottom: 20,
  },
  iosActions: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: dialogColors.iosDivider },
  iosAction: { paddingVertical: 11, alignItems: 'center' },
  iosActionText: { fontSize: 17, color: dialogColors.iosAction },
});
