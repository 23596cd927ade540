import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { locator } from '../../helper/di/locator';
import { AppExitToken, BackRequestsToken } from '../../helper/di/platform_services';
import { navigatorKey } from '../../helper/utils/navigation';

import { MyAlertDialog } from './alert_dialog';

const EXIT_MESSAGE = 'میخواهید خارج شوید؟';
const EXIT_YES = 'بله';
const EXIT_NO = 'خیر';

function closeDialog(): void {
  if (navigatorKey.isReady() && navigatorKey.canGoBack()) navigatorKey.goBack();
}

/**
 * The exit question as a modal route over a dimmed barrier: a tap on the
 * barrier or a back request closes it. "بله" asks the platform to close the
 * app, then closes the dialog: where the platform only moves the app to the
 * background, a return finds the page, not the question.
 */
export function ExitDialogScreen() {
  useFocusEffect(
    useCallback(
      () =>
        locator.get(BackRequestsToken).addListener(() => {
          closeDialog();
          return true;
        }),
      [],
    ),
  );
  return (
    <View style={styles.root}>
      <Pressable
        testID="dialog-barrier"
        accessibilityLabel="Close"
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={closeDialog}
      />
      <MyAlertDialog
        message={EXIT_MESSAGE}
        yesText={EXIT_YES}
        noText={EXIT_NO}
        onYes={() => {
          locator.get(AppExitToken).exitApp();
          closeDialog();
        }}
        onNo={closeDialog}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
});
