import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../../helper/theme/theme_context';
import { cssColor } from '../../lib/color';
import { holdFocusIn } from '../../platform/modal_focus';

export interface MyAlertDialogProps {
  readonly message: string;
  readonly yesText: string;
  readonly noText: string;
  readonly onYes: () => void;
  readonly onNo: () => void;
}

/**
 * The app's confirmation dialog: a question and two text buttons, laid out
 * right to left whatever the direction of the rest of the app. A press only
 * runs its action; the dialog never closes itself. While it is shown it holds
 * the focus, and what is behind it cannot be reached.
 */
export function MyAlertDialog({ message, yesText, noText, onYes, onNo }: MyAlertDialogProps) {
  const theme = useAppTheme();
  const buttonColor = cssColor(theme.colorScheme.primary);
  const dialog = useRef<View>(null);
  useEffect(() => holdFocusIn(dialog.current), []);
  return (
    <View
      ref={dialog}
      testID="alert-dialog"
      accessibilityRole="alert"
      style={[styles.dialog, { backgroundColor: cssColor(theme.colorScheme.surface) }]}
    >
      <Text testID="alert-dialog-message" style={[theme.textTheme.bodyMedium, styles.message]}>
        {message}
      </Text>
      <View style={styles.actions}>
        <DialogButton
          testID="alert-dialog-yes"
          label={yesText}
          color={buttonColor}
          onPress={onYes}
        />
        <DialogButton testID="alert-dialog-no" label={noText} color={buttonColor} onPress={onNo} />
      </View>
    </View>
  );
}

function DialogButton(props: {
  testID: string;
  label: string;
  color: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      onPress={props.onPress}
      style={styles.button}
    >
      <Text style={[styles.buttonText, { color: props.color }]}>{props.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  dialog: {
    direction: 'rtl',
    borderRadius: 8,
    borderWidth: 0,
    elevation: 24,
    minWidth: 280,
    maxWidth: 560,
    marginHorizontal: 40,
    paddingTop: 20,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 12 },
  },
  message: {
    paddingHorizontal: 24,
    paddingBottom: 24,
    textAlign: 'right',
    writingDirection: 'rtl',
  },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    padding: 8,
    gap: 8,
  },
  button: {
    minWidth: 64,
    paddingHorizontal: 8,
    paddingVertical: 8,
    alignItems: 'center',
    borderRadius: 4,
  },
  buttonText: { fontSize: 14, fontWeight: '500', letterSpacing: 1.25, writingDirection: 'rtl' },
});
