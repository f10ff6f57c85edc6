/*
 * Renders whatever dialogs the dialog service holds open and reports dismissals back to it. The
 * service owns the list: closing a dialog here only asks the service, and the view changes when a
 * new snapshot arrives. Each dialog's spec supplies its texts, actions, platform look and whether
 * it may be dismissed.
 */
import React, { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { dialogColors } from '../../theme/colors';
import type { DialogService, OpenDialog } from './dialog-service';

/**
 * Draws the whole stack of open dialogs inside one Modal, the newest on top. iOS presents one
 * view controller at a time from a controller: each React Native Modal presents itself from
 * its host's reactViewController, the root one (react-native/React/Fabric/Mounting/
 * ComponentViews/Modal/RCTModalHostViewComponentView.mm:150-156), and UIKit ignores a
 * presentViewController on a controller that is already presenting. A Modal per dialog showed
 * only the first, and "Retry" then closed one the customer never saw. Only the top dialog takes
 * touches and is read out; those below stay drawn under it.
 */
export function DialogHost({ dialogs }: { dialogs: DialogService }) {
  // Both functions are passed detached, so they must work without `this`. The snapshot has to stay
  // the same array until something changes, because React compares it by identity and would
  // otherwise keep re-rendering.
  const open = useSyncExternalStore(dialogs.subscribe, dialogs.snapshot, dialogs.snapshot);
  // Undefined when nothing is open, hence the optional access in dismissTop.
  const top = open[open.length - 1];
  // Serves the Modal's close request, such as Android's back button. A dialog that isn't
  // dismissible ignores it and has to be closed through one of its actions.
  const dismissTop = () => {
    if (top?.spec.dismissible) dialogs.close(top);
  };
  // Array order is drawing order, so the last dialog lands on top. With an empty list the Modal is
  // hidden.
  return (
    <Modal
      transparent
      visible={open.length > 0}
      animationType="fade"
      onRequestClose={dismissTop}
      testID="dialog-host"
    >
      {open.map((dialog) => (
        <DialogView key={dialog.key} dialog={dialog} dialogs={dialogs} onTop={dialog === top} />
      ))}
    </Modal>
  );
}

/**
 * One dialog over its own full-size scrim, so stacked dialogs darken the screen further with each
 * layer. Pressing an action only calls its onPress; nothing here closes the dialog afterwards, so
 * the handler has to see to that. Action labels serve as React keys and must be unique within a
 * dialog.
 */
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
  // Runs for a tap on the scrim. Taps inside the box don't get here, because the inner Pressable
  // claims them with its empty onPress; without it, touching the message would dismiss the dialog.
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
      <Pressable style={styles.backdrop} onPress={dismiss} accessibilityLabel="Dialog backdrop">
        <Pressable
          style={ios ? styles.iosBox : styles.androidBox}
          accessibilityRole="alert"
          onPress={() => undefined}
        >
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
          <View style={ios ? styles.iosActions : styles.androidActions}>
            {spec.actions.map((action) => (
              <Pressable
                key={action.label}
                accessibilityRole="button"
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
        </Pressable>
      </Pressable>
    </View>
  );
}

/**
 * Placed last in each style list, so a given size wins over the look's own: a titleFontSize of 20
 * replaces Android's 24, while undefined adds nothing and leaves 24.
 */
function fontSize(size: number | undefined) {
  return size === undefined ? null : { fontSize: size };
}

/**
 * The iOS box has no side padding, so the divider above its actions runs edge to edge and the
 * texts carry their own margins. Its actions stack in a column, while Android's sit in a row at
 * the right. raisedAction is applied after androidAction, so its horizontal padding of 24 replaces
 * 12.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: dialogColors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 40,
  },
  androidBox: {
    backgroundColor: dialogColors.surface,
    borderRadius: 28,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 16,
    minWidth: 280,
    maxWidth: 560,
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
