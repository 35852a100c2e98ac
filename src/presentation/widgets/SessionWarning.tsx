/*
 * Warns in a dialog that the session is about to end, and extends it on a press of the one button.
 * The SessionManager holds the state: its version changes drive the redraws, and endingSoon alone
 * opens and closes the dialog. A press runs extendSession, and an outcome other than success
 * reaches the user through the message bar.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';

import type { AppTheme } from '@/core/config/ThemeConfig';
import { SessionManager } from '@/core/services/SessionManager';
import { errorText } from '@/core/utils/errorText';
import { Logger } from '@/core/utils/Logger';
import { useMountedRef } from '@/presentation/hooks/useMountedRef';
import { Button, Dialog, Portal, Text, useTheme } from '@/presentation/paper';

import { showMessageBar } from './messageBar';

/** What the warning reads of the session and asks of it. */
export type WarnedSessions = Pick<
  SessionManager,
  'endingSoon' | 'extendSession' | 'resumeStoredSession' | 'subscribe' | 'getVersion'
>;

export interface SessionWarningProps {
  sessions?: WarnedSessions;
}

/**
 * Over the signed-in pages: the last minute of a session that will end the sign-in, with the one way to
 * keep it. It also picks up the session of an earlier run when the sign-in was restored at start.
 */
export function SessionWarning({ sessions = SessionManager.instance }: SessionWarningProps) {
  const theme = useTheme<AppTheme>();
  // The version is only the signal to redraw; endingSoon is read from the manager during the
  // render. Both functions are passed bare, so they must work without being called on their
  // object.
  useSyncExternalStore(sessions.subscribe, sessions.getVersion, sessions.getVersion);
  const mounted = useMountedRef();
  // A ref rather than state, so a second press before the next render already sees it.
  const extending = useRef(false);

  useEffect(() => {
    sessions
      .resumeStoredSession()
      .catch((error: unknown) =>
        Logger.warning(`⚠️ The stored session was not resumed: ${errorText(error)}`),
      );
  }, [sessions]);

  const staySignedIn = async () => {
    if (extending.current) return;
    extending.current = true;
    try {
      // False means there was no session left to extend. The wait may outlast the component, so
      // mounted is read after it.
      if (!(await sessions.extendSession()) && mounted.current) {
        Logger.info('The session ended before it could be extended');
        showMessageBar({
          text: 'Your session had already ended. You will be asked to sign in the next time you open the app.',
          tone: 'warning',
        });
      }
    } catch (error) {
      Logger.error(`❌ Could not extend the session: ${errorText(error)}`, error);
      if (mounted.current) {
        showMessageBar({ text: `Could not extend your session: ${errorText(error)}`, tone: 'failure' });
      }
    } finally {
      // Freed after a failure too: the session is then still ending, the dialog stays up, and the
      // button must work again.
      extending.current = false;
    }
  };

  return (
    <Portal>
      <Dialog
        visible={sessions.endingSoon}
        dismissable={false}
        dismissableBackButton={false}
        testID="session_warning"
      >
        <Dialog.Title accessibilityRole="header">Session ending</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium" testID="session_warning_text">
            Your session ends in 1 minute
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button
            mode="contained"
            buttonColor={theme.colors.primary}
            textColor={theme.components.raisedButton.foreground ?? theme.colors.onPrimary}
            onPress={() => void staySignedIn()}
            accessibilityLabel="Stay signed in"
            testID="session_warning_stay_signed_in"
          >
            Stay signed in
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
